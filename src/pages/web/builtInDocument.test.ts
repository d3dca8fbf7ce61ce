/*
 * Checks the two ends of the built-in page bridge: where builtInDocument puts its head and how it
 * escapes the address, and which channel data frameMessage accepts.
 */
import { describe, expect, it } from 'vitest';
import { builtInDocument, frameMessage } from './builtInDocument';

describe('builtInDocument', () => {
  const address = 'https://app.test/downloaded_assets/a/page.html';

  it.each([
    ['keeps a doctype first, so the page stays in standards mode', '<!DOCTYPE html>\n<html><body>x</body></html>', /^<!DOCTYPE html><base href="[^"]+"><script>/],
    ['puts base and script first in a page without one', '<p>x</p>', /^<base href="[^"]+"><script>.*<\/script><p>x<\/p>$/s],
  ])('%s', (_name, html, shape) => {
    expect(builtInDocument(html, address, 'n', 72)).toMatch(shape);
  });

  it('lets no address close the first script or the base attribute early', () => {
    const text = builtInDocument('<p>x</p>', 'https://app.test/a"b</script><script>alert(1)//', 'n', 72);
    expect(text.match(/<\/script>/g)).toHaveLength(1);
    expect(text).toContain('<base href="https://app.test/a&quot;b&lt;/script>&lt;script>alert(1)//">');
  });
});

describe('frameMessage', () => {
  // A posts value other than true reads as false, extra fields are dropped, and a missing url or
  // unknown kind gives undefined.
  it.each([
    [{ kind: 'navigate', url: 'tarveloV3://about', posts: false }, { kind: 'navigate', url: 'tarveloV3://about', posts: false }],
    [{ kind: 'navigate', url: 'x', posts: 'yes' }, { kind: 'navigate', url: 'x', posts: false }],
    [{ kind: 'address', url: 'https://app.test/p.html#a' }, { kind: 'address', url: 'https://app.test/p.html#a' }],
    [{ kind: 'pull', extra: 1 }, { kind: 'pull' }],
    [{ kind: 'navigate' }, undefined],
    [{ kind: 'open', url: 'x' }, undefined],
    ['leave', undefined],
    [null, undefined],
  ])('%j → %j', (data, message) => {
    expect(frameMessage(data)).toEqual(message);
  });
});
