import type { ReactElement } from 'react';
import type { SearchBloc } from './searchBloc';

export interface SearchFieldProps {
  readonly bloc: SearchBloc;
  readonly onSearch: (text: string) => void;
}

/** The text field of the search strip. */
export function SearchField(_props: SearchFieldProps): ReactElement | null {
  return null;
}
