/*
 * Connects the feedback port to the app's toast, alert and navigator.
 */
import { feedbackPages, type FeedbackPort } from './foundation/feedback/feedback_port';
import { appNavigator } from './foundation/navigator';
import { ChangePasswordPage } from './page/lazy_pages';
import { handleRoute } from './routes';
import { showAlert, showToast } from './util/common_util';

/**
 * Only the exact value true counts: { isInit: 1 } or missing args give false.
 */
function isInitArgs(args: unknown): boolean {
  return typeof args === 'object' && args !== null && (args as { isInit?: unknown }).isInit === true;
}

/** The views' side of the feedback port: the app's toast, alert and pages. */
export const appFeedback: FeedbackPort = {
  toast: (message) => showToast(message),
  alert: (message, title, options) => showAlert(message, title, options),
  openPage: (name, args, navigator = appNavigator) => {
    // This page takes a prop worked out from the args; other names go through handleRoute with
    // their args unchanged.
    if (name === feedbackPages.changePassword) return navigator.push(<ChangePasswordPage isInit={isInitArgs(args)} />);
    return navigator.push(handleRoute(name, args));
  },
};
