import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement, ReactNode } from 'react';
import type { AppConfig, PageAction, PageActionMenuEntry } from '../../config/records';
import { reportUncaught } from '../../services/crash/port';
import { AmbientMaterialIcon, MaterialIcons } from '../../theme/icons';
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
        <AmbientMaterialIcon codePoint={MaterialIcons.share} />
      </IconButton>
    </Tooltip>
  );
}

/** The share-app action: the icon button in the bar, "Share" in the overflow menu. */
export class ShareAppAction implements PageAction {
  readonly key = 'share-app';
  readonly inline: ReactNode = <ShareAppButton />;
  readonly menuEntry: PageActionMenuEntry;

  constructor(config: AppConfig) {
    this.menuEntry = { label: 'Share', enabled: true, height: 48, run: () => runShareApp(config) };
  }
}
