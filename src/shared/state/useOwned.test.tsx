// @vitest-environment jsdom
import { StrictMode } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useOwnedHolder } from './useOwned';

describe('useOwnedHolder', () => {
  it('makes one holder across a development remount and closes it once when the view goes away', async () => {
    
    const close = vi.fn<() => void>();
    function View() {
      useOwnedHolder(() => {
        const h = { close };

        return h;
      });
      return null;
    }
    // In development, StrictMode runs the effect, its cleanup and the effect again; the cleanup
    // schedules a close that the second run must cancel.
    const view = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    // The close waits on a 0 ms timer, so one left uncancelled would have fired by now.
    await new Promise((r) => setTimeout(r, 5));
    expect(close).not.toHaveBeenCalled();
    view.unmount();
    await new Promise((r) => setTimeout(r, 5));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
