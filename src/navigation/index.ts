export { Navigator, NavigatorKey, type NavigatorObserver, type NavigatorOptions, type PageBuilder, type RouteTable } from './Navigator';
export {
  PageRoute,
  PopupRoute,
  Route,
  type BackHandler,
  type PopupAlignment,
  type PopupRouteOptions,
  type RouteContentBuilder,
  type RouteKind,
  type RouteSettings,
} from './route';
export { NavigatorView, type NavigatorViewProps } from './NavigatorView';
export { NavigatorContext, RouteContext, useBackHandler, useCanPop, useNavigator, useRoute } from './context';
export { installSystemBack, platformSystemBack, type SystemBackSource } from './systemBack';
export {
  ConcurrentModificationError,
  NavigationService,
  closeDrawerAndNavigate,
  navigateToPage,
  type NavigationHandler,
  type NavigationStep,
} from './NavigationService';
export { AppRouteObserver } from './AppRouteObserver';
export { MediaStatusCubit, MediaStatusRouteObserver, MediaStatusState, applyRouteOrientation } from './mediaStatus';
