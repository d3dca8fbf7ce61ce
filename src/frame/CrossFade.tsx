import Box from '@mui/material/Box';
import type { ReactElement, ReactNode } from 'react';

const FADE = '200ms linear';

function Layer({ shown, children }: { readonly shown: boolean; readonly children: ReactNode }) {
  return (
    <Box
      inert={!shown}
      aria-hidden={!shown || undefined}
      data-shown={shown}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        // The view coming in lies above the one going out.
        zIndex: shown ? 1 : 0,
        opacity: shown ? 1 : 0,
        visibility: shown ? 'visible' : 'hidden',
        transition: shown ? `opacity ${FADE}, visibility 0s` : `opacity ${FADE}, visibility 0s linear 200ms`,
      }}
    >
      {children}
    </Box>
  );
}

/** Fades between two views stacked in the same area; the hidden one takes no focus or pointer. */
export function CrossFade({ first, second, showSecond }: { readonly first: ReactNode; readonly second: ReactNode; readonly showSecond: boolean }): ReactElement {
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <Layer shown={!showSecond}>{first}</Layer>
      <Layer shown={showSecond}>{second}</Layer>
    </Box>
  );
}
