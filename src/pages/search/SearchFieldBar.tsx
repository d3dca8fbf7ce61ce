import type { ReactElement } from 'react';
import type { SearchBloc } from './searchBloc';

export interface SearchFieldBarProps {
  readonly bloc: SearchBloc;
  readonly onSearch: (text: string) => void;
  /** The app-bar height of the owner. */
  readonly height: number;
}

/** The search strip over an app bar's toolbar. */
export function SearchFieldBar(_props: SearchFieldBarProps): ReactElement | null {
  return null;
}
