export { Navigator } from './Navigator';
export { NavigatorState, UnknownRouteError } from './NavigatorState';
export type { NavigatorObserver, NavigatorOptions, RouteResolver } from './NavigatorState';
export { NavigatorView, useRoute, useIsTopRoute, useWillPop, TRANSITION_MS } from './NavigatorView';
export { NavigatorManager } from './NavigatorManager';
export { MyNavigatorObserver } from './MyNavigatorObserver';
export { Route, PageRoute, DialogRoute, BottomSheetRoute, isModal, isOpaquePage, withName } from './Route';
export type { RouteKind, RouteSettings, RouteBuilder, ScreenComponent, ScreenProps, PreparedScreen, WillPopHandler, ModalOptions, PageTransition } from './Route';
export { exitApp } from './appExit';
