/*
 * Keeps the typed text locally and reports edits through `onSearch`, while the bloc decides
 * whether the search is open and owns the input's focus node. Opening and closing travel as bloc
 * events; a close comes back over the bloc's stream and empties the field, whoever caused it.
 */
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { MaterialIcons, materialIcon } from '../../theme/icons';
import { useCubitState } from '../../shared/state/Cubit';
import { CloseSearch, type SearchBloc } from './searchBloc';

export interface SearchFieldProps {
  readonly bloc: SearchBloc;
  readonly onSearch: (text: string) => void;
}

const BackIcon = materialIcon(MaterialIcons.arrowBackIos);
const SearchIcon = materialIcon(MaterialIcons.search);

/** The text field of the search strip; its text is cleared whenever the search closes. */
export function SearchField({ bloc, onSearch }: SearchFieldProps): ReactElement {
  const state = useCubitState(bloc);
  const theme = useTheme();
  const [text, setText] = useState('');
  // The stream listener subscribes once per bloc. Without this ref it would go on calling the
  // `onSearch` of the render in which it subscribed.
  const latestOnSearch = useRef(onSearch);
  useEffect(() => {
    latestOnSearch.current = onSearch;
  });

  useEffect(() => {
    const sub = bloc.stream.subscribe((next) => {
      if (next.kind !== 'closed') return;
      setText('');
      latestOnSearch.current('');
    });
    return () => sub.unsubscribe();
  }, [bloc]);

  const change = (next: string) => {
    setText(next);
    onSearch(next);
  };
  const primary = theme.palette.primary.main;
  const mirrored = theme.direction === 'rtl';

  return (
    <OutlinedInput
      fullWidth
      value={text}
      onChange={(event) => change(event.target.value)}
      inputRef={state.focusNode.attach}
      placeholder="Search"
      inputProps={{ 'aria-label': 'Search', type: 'text' }}
      startAdornment={
        <InputAdornment position="start">
          <IconButton
            aria-label="Close search"
            sx={{ color: primary }}
            onClick={() => {
              // Clears here as well as in the stream listener, because a close that leaves the
              // state equal reaches no listener. With an open search, `onSearch('')` can therefore
              // run twice.
              setText('');
              onSearch('');
              bloc.add(new CloseSearch());
            }}
          >
            <BackIcon sx={mirrored ? { transform: 'scaleX(-1)' } : undefined} />
          </IconButton>
        </InputAdornment>
      }
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            aria-label="Search"
            sx={{ color: primary }}
            onClick={() => {
              // The text goes out before the close: when the search was open, the close makes the
              // listener empty the field and report an empty text.
              onSearch(text);
              bloc.add(new CloseSearch());
            }}
          >
            <SearchIcon />
          </IconButton>
        </InputAdornment>
      }
      sx={{
        bgcolor: theme.palette.background.default,
        borderRadius: '4px',
        '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
        '& input::placeholder': { color: alpha(theme.palette.text.primary, 0.7), opacity: 1 },
        '& input': { scrollMargin: '20px' },
      }}
    />
  );
}
