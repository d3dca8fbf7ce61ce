/*
 * Draws the card that asks for a rating and passes the choice to one of three callbacks. It holds
 * no state and does not close itself: RateAppService puts it on a PopupRoute, and its callbacks
 * store the answer and remove that route.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useId } from 'react';

export interface RateDialogProps {
  readonly message: string;
  readonly onRate: () => void;
  readonly onLater: () => void;
  readonly onNo: () => void;
}

/** The "Rate app" alert: the message, scrollable, and the three answers. */
export function RateDialog({ message, onRate, onLater, onNo }: RateDialogProps) {
  const titleId = useId();
  // Capped at the window height less 48px, the column lets a long message scroll while the buttons
  // stay in reach. A 400px window gives a width of 320px; from 640px on, the 560px limit applies.
  return (
    <Paper
      elevation={24}
      role="alertdialog"
      aria-labelledby={titleId}
      sx={{
        width: 'calc(100vw - 80px)',
        maxWidth: 560,
        maxHeight: 'calc(100vh - 48px)',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 1,
      }}
    >
      <DialogTitle id={titleId}>Rate app</DialogTitle>
      {/* Doubled class: beats the toolkit's rule that drops the top padding of content after a title. */}
      <DialogContent sx={{ '&&': { p: '24px' }, overflowY: 'auto' }}>
        <Typography variant="body1" color="text.secondary">
          {message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button variant="text" onClick={onRate}>
          RATE
        </Button>
        <Button variant="text" onClick={onLater}>
          MAYBE LATER
        </Button>
        <Button variant="text" onClick={onNo}>
          NO THANKS
        </Button>
      </DialogActions>
    </Paper>
  );
}
