export { PageScaffold, type PageScaffoldProps } from './PageScaffold';
export { PageAppBar, DEFAULT_APP_BAR_ELEVATION, useAppBarHeight, type PageAppBarProps } from './PageAppBar';
export { ErrorView, type ErrorViewProps } from './ErrorView';
export { appBarActions, OverflowMenuButton, OVERFLOW_MENU_OFFSET } from './appBarActions';
export { appBarElevation, backgroundDecoration, TOOLBAR_HEIGHT } from './decoration';
export { CrossFade } from './CrossFade';
export { openExternalUrl } from './openExternalUrl';
export { useFrameCanPop, useFrameRoute } from './frameContext';
