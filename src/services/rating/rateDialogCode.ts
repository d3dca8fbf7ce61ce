import type { RateDialog } from './RateDialog';

export type RateDialogView = typeof RateDialog;

/** The dialog's code, a chunk of its own: the home page does not need it. */
export function loadRateDialog(): Promise<RateDialogView> {
  return import('./RateDialog').then((m) => m.RateDialog);
}
