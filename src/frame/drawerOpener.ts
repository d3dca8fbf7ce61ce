import { createContext } from 'react';
import type { AppDrawer } from '../config/records';
import type { Navigator } from '../navigation/Navigator';
import type { AppTheme } from '../theme/theme';

/** Opens the app's drawer over a frame; the pages side provides it. */
export type DrawerOpener = (navigator: Navigator, drawer: AppDrawer, theme: AppTheme) => void;

/** The drawer opener of the frames below; without one, a frame shows no drawer button. */
export const DrawerOpenerContext = createContext<DrawerOpener | null>(null);
