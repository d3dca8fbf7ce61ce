import { createContext, useContext, useEffect, useState, type RefObject } from 'react';

/**
 * Whether the tiles below lie on the screen as their list is laid out now.
 * A tile outside any list counts as on the screen.
 */
export const TileOnScreen = createContext(true);

let released = false;
const waiting = new Set<() => void>();

/** From now on every tile fetches its picture as soon as it is built. Called once the home page has shown. */
export function releaseTilePictures(): void {
  if (released) return;
  released = true;
  const run = [...waiting];
  waiting.clear();
  for (const want of run) want();
}

/** Back to the start-up state, for tests. */
export function resetTilePicturesForTest(): void {
  released = false;
  waiting.clear();
}

/**
 * Whether a tile's picture is wanted: at once for a tile on the screen (also
 * while its page is rendered hidden), else once `releaseTilePictures` has run
 * or the tile comes into view, whichever is first. Once wanted, it stays.
 */
export function useTilePictureWanted(card: RefObject<HTMLElement | null>): boolean {
  const onScreen = useContext(TileOnScreen);
  const [wanted, setWanted] = useState(() => onScreen || released);
  if (onScreen && !wanted) setWanted(true);
  useEffect(() => {
    if (wanted) return undefined;
    const want = (): void => setWanted(true);
    const element = card.current;
    if (released || element === null || typeof IntersectionObserver === 'undefined') {
      want();
      return undefined;
    }
    waiting.add(want);
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) want();
    });
    observer.observe(element);
    return () => {
      waiting.delete(want);
      observer.disconnect();
    };
  }, [wanted, card]);
  return wanted;
}
