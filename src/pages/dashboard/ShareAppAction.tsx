import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { createElement, type ReactElement } from 'react';
import type { AppConfig, PageAction } from '../../config/records';
import { reportUncaught } from '../../services/crash/port';
import { MaterialIcons, materialIcon } from '../../theme/icons';
import { useAppConfig } from '../../config/appConfigContext';
import { shareApp } from './shareApp';

/** Shares the app; a failing share sheet ends the operation as an uncaught error, with no message. */
function runShareApp(config: AppConfig): void {
  shareApp(config).catch(reportUncaught);
}

/** The bar's share icon button. */
export function ShareAppButton(): ReactElement {
  const config = useAppConfig();
  return (
    <Tooltip title="Share">
      <IconButton color="inherit" aria-label="Share" onClick={() => runShareApp(config)}>
        {createElement(materialIcon(MaterialIcons.share), { 'aria-hidden': true })}
      </IconButton>
    </Tooltip>
  );
}

/** The share-app action: the icon button in the bar, "Share" in the overflow menu. */
export function shareAppAction(config: AppConfig): PageAction {
  return {
    key: 'share-app',
    inline: <ShareAppButton />,
    menuEntry: { label: 'Share', enabled: true, height: 48, run: () => runShareApp(config) },
  };
}
