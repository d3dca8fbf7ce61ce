export { AppDrawer, DrawerMenuItem, DRAWER_WIDTH, alwaysShownScrollbar, drawerThemeOf, type AppDrawerProps } from './AppDrawer';
export { DRAWER_EDGE_WIDTH, openAppDrawer, useDrawerEdgeDrag, type EdgeDragHandlers, type OpenAppDrawerOptions } from './openAppDrawer';
export { closeRoute } from './closeRoute';
