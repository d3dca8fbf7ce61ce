export { DashboardScreen } from './DashboardScreen';
export { DashboardAppBar, DashboardFlexibleSpace, type DashboardAppBarProps } from './DashboardAppBar';
export { DashboardList, DashboardGrid } from './DashboardList';
export { DashboardCarousel, DashboardItemView } from './DashboardItems';
export { DashboardTileCard, DashboardTileView } from './DashboardTileCard';
export { ShareAppAction, ShareAppButton } from './ShareAppAction';
export { shareApp } from './shareApp';
export { itemForLink } from './itemForLink';
export { staggeredPlacement, carouselHeight } from './staggeredPlacement';
