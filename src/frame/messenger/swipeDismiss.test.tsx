// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageMessengerScope, usePageMessenger } from './PageMessengerScope';
import type { PageMessenger } from './PageMessenger';

describe('snack bar', () => {
  it('a drag down over it dismisses it; a tap or a short drag does not', async () => {
    let messenger: PageMessenger | undefined;
    function Grab() {
      // Hooks run only during a render, so this child, which draws nothing, hands the messenger
      // out to the test body.
      messenger = usePageMessenger();
      return null;
    }
    render(
      <PageMessengerScope>
        <Grab />
      </PageMessengerScope>,
    );
    act(() => void messenger!.showSnackBar({ message: '😢 Wallpaper could not be applied.', durationMs: 4_000, tone: 'error' }));
    const bar = screen.getByTestId('snack-bar');
    // Ten pixels of travel, 800 to 810, must leave the bar up. The next press starts at the same
    // height and moves 40, which must set `leaving`.
    fireEvent.pointerDown(bar, { clientY: 800 });
    fireEvent.pointerUp(bar, { clientY: 810 });
    expect(messenger!.snapshot.leaving).toBe(false);
    fireEvent.pointerDown(bar, { clientY: 800 });
    fireEvent.pointerUp(bar, { clientY: 840 });
    expect(messenger!.snapshot.leaving).toBe(true);
  });
});
