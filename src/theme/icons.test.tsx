// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import Wallpaper from '@mui/icons-material/Wallpaper';
import { MATERIAL_ICON_FONT, MaterialIcons, PageIcon, materialIcon, solidIcon } from './icons';

describe('materialIcon', () => {
  it.each([
    [0xe567, Search],
    [0xe593, Share],
    [0xe6ca, Wallpaper],
  ])('maps 0x%s to its icon', (codePoint, component) => {
    expect(materialIcon(codePoint)).toBe(component);
  });

  // Guards the lookup map: a code point given to two names would silently keep only the later
  // component, and a component listed twice would mean that a name draws the wrong icon.
  it('knows every named code point, each once', () => {
    const codes = Object.values(MaterialIcons);
    expect(new Set(codes).size).toBe(codes.length);
    const components = codes.map((c) => materialIcon(c));
    expect(new Set(components).size).toBe(codes.length);
  });

  it('throws for a code point the app does not use', () => {
    // The message shows the code point in upper-case hex after a lower-case `0x`.
    expect(() => materialIcon(0xe000)).toThrow('Unknown material icon code point 0xE000');
  });
});

describe('PageIcon', () => {
  it('draws a solid icon as its glyph in the solid webfont', () => {
    const { container } = render(<PageIcon icon={solidIcon(0xf03e)} size={20} color="#000000" />);
    const span = container.querySelector('span');
    // The glyph is the text content itself, so the font family and weight checked below decide
    // whether it shows as an icon.
    expect(span?.textContent).toBe(String.fromCodePoint(0xf03e));
    expect(span?.style.fontFamily).toBe('"Font Awesome 5 Free"');
    expect(span?.style.fontWeight).toBe('900');
    expect(span?.style.fontSize).toBe('20px');
    // jsdom rewrites the hex colour in its rgb form when the style is set.
    expect(span?.style.color).toBe('rgb(0, 0, 0)');
    expect(span?.getAttribute('aria-hidden')).toBe('true');
  });

  it('draws a material icon with its component, mirrored in right-to-left layouts when asked', () => {
    // Mirroring needs both this flag and the `rtl` direction passed below; either one alone leaves
    // the icon as it is.
    const icon = { codePoint: MaterialIcons.arrowBackIos, fontFamily: MATERIAL_ICON_FONT, matchTextDirection: true };
    const { container } = render(<PageIcon icon={icon} direction="rtl" />);
    const svg = container.querySelector('svg');
    // The Material UI icon components put their name in `data-testid`, which shows here which
    // component was drawn.
    expect(svg?.getAttribute('data-testid')).toBe('ArrowBackIosIcon');
    expect(svg?.style.transform).toBe('scaleX(-1)');
  });

  it('rejects an unknown icon font', () => {
    const icon = { codePoint: 0x41, fontFamily: 'Nope', matchTextDirection: false };
    // The error is thrown while rendering, and with no error boundary React passes it on to the
    // caller of `render`.
    expect(() => render(<PageIcon icon={icon} />)).toThrow('Unknown icon font "Nope"');
  });
});
