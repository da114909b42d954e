export { NavigatorState, Route, appNavigator, type BackHandler, type OverlayOptions, type RouteFactory } from './navigator_state';
export { RouteObserver, type RouteAware } from './route_observer';
export { NavigatorContext, RouteContext, useNavigator, useRoute, useBackHandler, useOverlayClose, useCloseSelf } from './navigator_context';
export { NavigatorView } from './navigator_view';
export { connectBackKey } from './back_key';
export { Overlay, OverlayEntry, OverlayHost, appOverlay } from './overlay_entry';
export { usePageOpen } from './use_page_open';
