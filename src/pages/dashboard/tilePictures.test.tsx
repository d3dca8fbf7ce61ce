// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssetImage } from '../../config/records';
import { DashboardTileCard } from './DashboardTileCard';
import { markHomeShown, resetHomeShownForTest } from './homeShown';
import { TileOnScreen } from './tilePictures';

/** The observers the cards start, so that a test can bring a card into view. */
const observers: { callback: IntersectionObserverCallback; targets: Element[] }[] = [];
/**
 * Stands in for the observer that jsdom lacks. Without it `useTilePictureWanted` would want each
 * picture at once, and a tile off the screen could not be told from one on it. An entry is listed
 * from construction until `disconnect`.
 */
class FakeIntersectionObserver {
  private readonly entry: { callback: IntersectionObserverCallback; targets: Element[] };
  constructor(callback: IntersectionObserverCallback) {
    this.entry = { callback, targets: [] };
    observers.push(this.entry);
  }
  observe(target: Element): void {
    this.entry.targets.push(target);
  }
  disconnect(): void {
    observers.splice(observers.indexOf(this.entry), 1);
  }
}

/**
 * Walks a copy, because a card whose picture becomes wanted disconnects and takes its entry out of
 * the list.
 */
function comeIntoView(): void {
  for (const { callback, targets } of [...observers]) {
    callback(targets.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry), {} as IntersectionObserver);
  }
}

/**
 * Each tile gets its own file name (`picture_0.jpg`, `picture_1.jpg`). Preload links go into the
 * document head, which `cleanup` does not empty, so a repeated name could match the link of an
 * earlier test.
 */
let next = 0;
function tile(onScreen: boolean) {
  const image = `tiles/picture_${next++}.jpg` as AssetImage;
  const { container } = render(
    <TileOnScreen value={onScreen}>
      <DashboardTileCard
        margin={{ left: 0, top: 0, right: 0, bottom: 0 }}
        shape={{ radius: 4, borderWidth: 0, borderColor: 0 }}
        cardColor={0xff000000}
        image={image}
        title="A tile"
        titleStyle={{}}
        titleBackground={0}
        onTap={() => {}}
      />
    </TileOnScreen>,
  );
  // Preloaded (which a hidden page needs) and painted.
  const fetched = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].some((l) => l.href.endsWith(image)) &&
    getComputedStyle(container.querySelector('button')!).backgroundImage.includes(image);
  return { fetched };
}

// Whether the home page has shown is module state: once a test has marked it, later tiles would
// start out wanted.
beforeEach(() => {
  resetHomeShownForTest();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  cleanup();
  observers.length = 0;
});

describe('tile pictures', () => {
  it('fetches the picture of a tile on the screen at once, before any effect has run', () => {
    expect(tile(true).fetched()).toBe(true);
  });

  it.each([
    ['once the home page has shown', markHomeShown],
    ['when the tile comes into view first', comeIntoView],
  ])('fetches the picture of a tile off the screen %s, and keeps it', (_name, trigger) => {
    // The tile mounts unwanted, and its effect then both waits for the home page and observes the
    // card. Each row of the table fires one of the two.
    const card = tile(false);
    expect(card.fetched()).toBe(false);
    act(trigger);
    expect(card.fetched()).toBe(true);
  });

  it('fetches every picture at once after the home page has shown', () => {
    // Marked before the tile is rendered, so the answer comes from the initial state and not from
    // a waiting callback.
    markHomeShown();
    expect(tile(false).fetched()).toBe(true);
  });
});
