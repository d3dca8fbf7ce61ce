import { describe, expect, it } from 'vitest';
import { languagePopoverGeometry } from './popoverGeometry';

const TOP_INSET = 24;

describe('languagePopoverGeometry', () => {
  // area, button (screen coordinates), panel, tab, corner left out
  it.each([
    ['under a title button', [412, 800], [72, 32, 60, 40], [32, 56, 380, 320], [64, 0, 140, 56], false],
    ['in an area shorter than 320', [412, 300], [72, 32, 60, 40], [32, 56, 380, 300], [64, 0, 140, 56], false],
    ['tab just inside the right edge', [412, 800], [311, 32, 60, 40], [32, 56, 380, 320], [303, 0, 379, 56], false],
    ['tab on the right edge', [412, 800], [312, 32, 60, 40], [32, 56, 380, 320], [304, 0, 380, 56], true],
    ['tab beyond the right edge', [412, 800], [340, 32, 60, 40], [32, 56, 380, 320], [332, 0, 408, 56], true],
    ['no status bar offset in a taller bar', [360, 640], [16, 24 + 60, 60, 40], [32, 108, 328, 320], [8, 52, 84, 108], false],
  ] as const)('%s', (_name, [width, height], [x, y, w, h], panel, tab, cutsCorner) => {
    const g = languagePopoverGeometry({ width, height }, { x, y, width: w, height: h }, TOP_INSET);
    expect([g.panel.left, g.panel.top, g.panel.right, g.panel.bottom]).toEqual(panel);
    expect([g.tab.left, g.tab.top, g.tab.right, g.tab.bottom]).toEqual(tab);
    expect(g.cutsCorner).toBe(cutsCorner);
    // The panel's upper right corner is drawn only when the tab stays inside it.
    const upperRight = `L ${g.panel.right - 2} ${g.panel.top} A 2 2 0 0 1 ${g.panel.right} ${g.panel.top + 2}`;
    expect(g.path.includes(upperRight)).toBe(!cutsCorner);
    // Without that corner the right edge runs straight from the tab's lower right corner down.
    const slant = `L ${g.tab.right} ${g.panel.top} L ${g.panel.right} ${g.panel.bottom - 2}`;
    expect(g.path.includes(slant)).toBe(cutsCorner);
  });
});
