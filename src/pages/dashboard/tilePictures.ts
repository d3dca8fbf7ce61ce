import { createContext, useContext, useEffect, useState, type RefObject } from 'react';
import { hasHomeShown, whenHomeShown } from './homeShown';

/**
 * Whether the tiles below lie on the screen as their list is laid out now.
 * A tile outside any list counts as on the screen.
 */
export const TileOnScreen = createContext(true);

/**
 * Whether a tile's picture is wanted: at once for a tile on the screen (also
 * while its page is rendered hidden), else once the home page has shown
 * or the tile comes into view, whichever is first. Once wanted, it stays.
 */
export function useTilePictureWanted(card: RefObject<HTMLElement | null>): boolean {
  const onScreen = useContext(TileOnScreen);
  const [wanted, setWanted] = useState(() => onScreen || hasHomeShown());
  if (onScreen && !wanted) setWanted(true);
  useEffect(() => {
    if (wanted) return undefined;
    const want = (): void => setWanted(true);
    const element = card.current;
    if (element === null || typeof IntersectionObserver === 'undefined') {
      want();
      return undefined;
    }
    const cancel = whenHomeShown(want);
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) want();
    });
    observer.observe(element);
    return () => {
      cancel();
      observer.disconnect();
    };
  }, [wanted, card]);
  return wanted;
}
