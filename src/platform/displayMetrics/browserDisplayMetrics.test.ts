// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDisplayMetrics } from './browserDisplayMetrics';

afterEach(() => {
  // Puts the real window members back, so that a spied width does not reach a later test.
  vi.restoreAllMocks();
});

describe('BrowserDisplayMetrics', () => {
  it('reads the styles once and again only after a resize, telling its listeners', () => {
    // The spy only counts; the real function still runs.
    const styles = vi.spyOn(window, 'getComputedStyle');
    const metrics = new BrowserDisplayMetrics();
    const first = metrics.current();
    for (let i = 0; i < 5; i++) expect(metrics.current()).toBe(first);
    expect(styles).toHaveBeenCalledTimes(1);

    const onChange = vi.fn<() => void>();
    metrics.subscribe(onChange);
    // The width has to differ: for equal values `current` would hand back the old object even
    // after a resize.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(first.width + 100);
    window.dispatchEvent(new Event('resize'));
    expect(onChange).toHaveBeenCalledTimes(1);
    const turned = metrics.current();
    expect(turned.width).toBe(first.width + 100);
    expect(metrics.current()).toBe(turned);
    // One read for each stale period: the repeated call above was served from the kept object.
    expect(styles).toHaveBeenCalledTimes(2);
  });
});
