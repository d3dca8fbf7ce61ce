export { AppDrawer, DrawerMenuItem, DRAWER_WIDTH, alwaysShownScrollbar, drawerThemeOf, type AppDrawerProps } from './AppDrawer';
export { openAppDrawer, openFrameDrawer, type OpenAppDrawerOptions } from './openAppDrawer';
export { DRAWER_EDGE_WIDTH, useDrawerEdgeDrag, type EdgeDragHandlers } from '../../frame/drawerEdgeDrag';
export { closeRoute } from '../../navigation/closeRoute';
