import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useBackHandler } from '../../navigation/context';
import { useDisplayMetrics } from '../../platform/displayMetrics';
import { AnimatedVisibility } from '../AnimatedVisibility';
import { SearchField } from './SearchField';
import { CloseSearch, type SearchBloc, type SearchState } from './searchBloc';
import { useCubitState } from '../../shared/state/Cubit';

export interface SearchFieldBarProps {
  readonly bloc: SearchBloc;
  readonly onSearch: (text: string) => void;
  /** The app-bar height of the owner. */
  readonly height: number;
}

/**
 * Back while the search is open closes it and keeps the page. It decides
 * from the state the strip was last built with, read before `CloseSearch`
 * (which emits at once) is added.
 */
export function onSearchBackPressed(bloc: SearchBloc, builtWith: SearchState): boolean {
  const wasOpen = builtWith.kind === 'open';
  bloc.add(new CloseSearch());
  return !wasOpen;
}

/**
 * The search strip over an app bar's toolbar: screen-wide, `height` high,
 * growing from the right edge when the search opens.
 */
export function SearchFieldBar({ bloc, onSearch, height }: SearchFieldBarProps): ReactElement {
  const state = useCubitState(bloc);
  const theme = useTheme();
  const { width } = useDisplayMetrics();
  const builtWith = useRef(state);
  // The field is built when the search first opens: collapsed, it would still lay out (and fetch its font).
  const [fieldBuilt, setFieldBuilt] = useState(false);
  if (!fieldBuilt && state.kind !== 'closed') setFieldBuilt(true);
  useLayoutEffect(() => {
    builtWith.current = state;
  }, [state]);
  useBackHandler(() => onSearchBackPressed(bloc, builtWith.current));

  return (
    <Box
      data-search-strip
      sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start', width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      <AnimatedVisibility visible={state.kind !== 'closed'}>
        <Box
          sx={{
            pointerEvents: 'auto',
            width,
            height,
            boxSizing: 'border-box',
            bgcolor: '#ffffff',
            borderBottom: `0.3px solid ${theme.palette.text.primary}`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {fieldBuilt ? <SearchField bloc={bloc} onSearch={onSearch} /> : null}
        </Box>
      </AnimatedVisibility>
    </Box>
  );
}
