import { appNavigator, type NavigatorState } from '../navigator/navigator_state';

export interface FeedbackAlertOptions {
  confirmTitle?: string;
  onCancelHandle?: () => void;
  onConfrimHandle?: () => void;
  /** The stack the alert goes on; the app's own unless a test brings one. */
  navigator?: NavigatorState;
}

/**
 * What code below the views needs of them: a toast, an alert, a page opened by
 * its name. State holders sit below the views and must not import them, so the
 * root view installs the real port at start-up, as it installs the route table.
 */
export interface FeedbackPort {
  toast(message: string): void;
  alert(message: string, title: string, options?: FeedbackAlertOptions): Promise<unknown>;
  /** Pushes the page of this name (one of the pages holders open) and answers its result. */
  openPage(name: string, args?: unknown, navigator?: NavigatorState): Promise<unknown>;
}

/** The names of the pages holders open through the port. */
export const feedbackPages = {
  /** The password page; `{ isInit: true }` after a sign-in of an account without a password. */
  changePassword: 'changePassword',
} as const;

let installed: FeedbackPort | undefined;

/** Installs the views' side of the port; the root view calls this once. */
export function installFeedback(port: FeedbackPort): void {
  installed = port;
}

function port(): FeedbackPort {
  // a holder that reaches for a view before the root installed the port is a wiring fault
  if (!installed) throw new Error('the feedback port is not installed');
  return installed;
}

/** The port as holders call it. */
export const feedback: FeedbackPort = {
  toast: (message) => port().toast(message),
  alert: (message, title, options) => port().alert(message, title, options),
  openPage: (name, args, navigator = appNavigator) => port().openPage(name, args, navigator),
};
