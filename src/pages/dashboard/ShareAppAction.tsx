import IconButton from '@mui/material/IconButton';
import type TooltipComponent from '@mui/material/Tooltip';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import type { AppConfig, PageAction, PageActionMenuEntry } from '../../config/records';
import { reportUncaught } from '../../services/crash/port';
import { AmbientMaterialIcon, MaterialIcons } from '../../theme/icons';
import { useAppConfig } from '../../config/appConfigContext';
import { whenHomeShown } from './homeShown';
import { shareApp } from './shareApp';

/** Shares the app; a failing share sheet ends the operation as an uncaught error, with no message. */
function runShareApp(config: AppConfig): void {
  shareApp(config).catch(reportUncaught);
}

type Tooltip = typeof TooltipComponent;
let loadedTooltip: Tooltip | undefined;
let loadingTooltip: Promise<Tooltip> | undefined;

/** The toolkit's tooltip and its positioning code, fetched apart; a failed fetch is asked again next time. */
function loadTooltip(): Promise<Tooltip> {
  loadingTooltip ??= import('@mui/material/Tooltip').then(
    (m) => (loadedTooltip = m.default),
    (error: unknown) => {
      loadingTooltip = undefined;
      throw error;
    },
  );
  return loadingTooltip;
}

/** The bar's share icon button; its tooltip comes once the home page has shown. */
export function ShareAppButton(): ReactElement {
  const config = useAppConfig();
  const [tooltip, setTooltip] = useState<{ readonly Tooltip: Tooltip } | undefined>(() => (loadedTooltip ? { Tooltip: loadedTooltip } : undefined));
  useEffect(() => {
    if (tooltip !== undefined) return undefined;
    let live = true;
    const cancel = whenHomeShown(() => {
      loadTooltip().then((Tooltip) => {
        if (live) setTooltip({ Tooltip });
      }, reportUncaught);
    });
    return () => {
      live = false;
      cancel();
    };
  }, [tooltip]);
  const button = (
    <IconButton color="inherit" aria-label="Share" onClick={() => runShareApp(config)}>
      <AmbientMaterialIcon codePoint={MaterialIcons.share} />
    </IconButton>
  );
  return tooltip ? <tooltip.Tooltip title="Share">{button}</tooltip.Tooltip> : button;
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
