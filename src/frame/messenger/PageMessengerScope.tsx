import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { createContext, useContext, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { useOwned } from '../../shared/state/useOwned';
import { PageMessenger, type SnackBarEntry } from './PageMessenger';

const PageMessengerContext = createContext<PageMessenger | null>(null);

/** The messenger of the page route that holds the view. */
export function usePageMessenger(): PageMessenger {
  const messenger = useContext(PageMessengerContext);
  if (messenger === null) throw new Error('usePageMessenger needs a PageMessengerScope above it');
  return messenger;
}

/**
 * Gives a page route its own messenger and shows its snack bars. Put one at
 * the top of each page route's content.
 */
export function PageMessengerScope({ children }: { readonly children: ReactNode }): ReactElement {
  const messenger = useOwned(
    () => new PageMessenger(),
    (m) => m.close(),
  );
  return (
    <PageMessengerContext.Provider value={messenger}>
      {children}
      <PageSnackBar messenger={messenger} />
    </PageMessengerContext.Provider>
  );
}

function PageSnackBar({ messenger }: { readonly messenger: PageMessenger }): ReactElement | null {
  const { current, leaving } = useSyncExternalStore(messenger.subscribe, () => messenger.snapshot);
  if (current === undefined) return null;
  const onClose = (_event: unknown, reason?: SnackbarCloseReason): void => {
    // A tap elsewhere on the page leaves the snack bar alone.
    if (reason === 'clickaway') return;
    messenger.hideCurrentSnackBar();
  };
  return (
    <Snackbar
      key={current.id}
      open={!leaving}
      autoHideDuration={current.durationMs}
      onClose={onClose}
      slotProps={{ transition: { onExited: () => messenger.exited(current.id) } }}
    >
      {snackBarContent(current, () => messenger.hideCurrentSnackBar())}
    </Snackbar>
  );
}

/** A drag down this far over a snack bar dismisses it. */
export const SNACK_BAR_SWIPE_DISMISS_PX = 24;

/** The bar itself: a direct child of the toolkit's snack bar, which hands it the transition's ref and style. */
function snackBarContent(entry: SnackBarEntry, onAction: () => void): ReactElement {
  const error = entry.tone === 'error';
  const primary = entry.tone === 'primary';
  const action = entry.action;
  return (
    <SnackbarContent
      role="status"
      data-testid="snack-bar"
      // Swiped down, it goes (as its hide does).
      onPointerDown={(e) => {
        // A press on the action stays the action's: captured, its release would not make a click.
        if (e.target instanceof Element && e.target.closest('button') !== null) return;
        e.currentTarget.dataset.swipeFrom = String(e.clientY);
        // The release below the bar still reaches it.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={(e) => {
        const from = Number(e.currentTarget.dataset.swipeFrom);
        delete e.currentTarget.dataset.swipeFrom;
        if (e.clientY - from >= SNACK_BAR_SWIPE_DISMISS_PX) onAction();
      }}
      sx={{
        touchAction: 'none',
        ...(error ? { bgcolor: 'error.main', color: 'error.contrastText' } : primary ? { bgcolor: 'primary.main', color: 'primary.contrastText' } : {}),
      }}
      message={
        <Typography
          component="span"
          variant={error || primary ? 'subtitle1' : 'body2'}
          sx={{ whiteSpace: 'pre-line', color: error ? 'error.contrastText' : primary ? 'primary.contrastText' : 'inherit', display: 'block' }}
        >
          {entry.message}
        </Typography>
      }
      action={
        action ? (
          <Button
            color="secondary"
            size="small"
            onClick={() => {
              onAction();
              action.onPress();
            }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
    />
  );
}
