export { buildPage, pageRouteTable, routeBuilderFor, RoutePage, type PageBuildContext } from './buildPage';
export { pageScreens, type PageScreens } from './screens';
export { AppConfigProvider, useAppConfig } from '../../config/appConfigContext';
