/*
 * Centres a titled message with a retry button in the space its flex parent gives it. It keeps no
 * state: the caller decides when the panel appears, and pressing the button only calls back.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

export interface ErrorViewProps {
  /**
   * Serves both as the visible heading and as the panel's accessible name.
   */
  readonly title: string;
  /**
   * Line breaks in the text are kept (`pre-line`), while runs of spaces collapse.
   */
  readonly message: string;
  readonly onRetry: () => void;
}

/** An error panel in the look of an alert dialog, shown as ordinary content. */
export function ErrorView({ title, message, onRetry }: ErrorViewProps): ReactElement {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: '40px', py: '24px' }}>
      <Paper role="alertdialog" aria-label={title} elevation={24} sx={{ p: 3 }}>
        <Typography variant="h6" component="h2">
          {title}
        </Typography>
        <Typography variant="body1" sx={{ mt: 2, whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button onClick={onRetry}>Try again</Button>
        </Box>
      </Paper>
    </Box>
  );
}
