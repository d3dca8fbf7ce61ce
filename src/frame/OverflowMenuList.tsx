/*
 * Turns page actions into menu entries and hands the chosen one back whole; running it and closing
 * the menu are left to the caller.
 */
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import type { ReactElement } from 'react';
import type { PageAction } from '../config/records';

export interface OverflowMenuListProps {
  readonly actions: readonly PageAction[];
  /** Runs the chosen action. */
  readonly onChoose: (action: PageAction) => void;
}

/** The overflow menu's entries, the first one focused. */
export function OverflowMenuList({ actions, onChoose }: OverflowMenuListProps): ReactElement {
  // A disabled first entry is passed over for the initial focus. An entry without a height keeps
  // the theme's minimum.
  return (
    <MenuList autoFocusItem>
      {actions.map((action) => (
        <MenuItem
          key={action.key}
          disabled={!action.menuEntry.enabled}
          sx={action.menuEntry.height === undefined ? undefined : { minHeight: action.menuEntry.height }}
          onClick={() => onChoose(action)}
        >
          {action.menuEntry.label}
        </MenuItem>
      ))}
    </MenuList>
  );
}
