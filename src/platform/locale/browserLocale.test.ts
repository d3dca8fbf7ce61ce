/*
 * Runs the locale lookup over navigator shapes: a filled list, an empty list with a single
 * language, an empty language, no navigator.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocale } from './browserLocale';

describe('BrowserLocale', () => {
  it.each([
    [{ languages: ['iw-IL', 'en-US'], language: 'iw-IL' }, ['iw-IL', 'en-US']],
    [{ languages: [], language: 'fr-FR' }, ['fr-FR']],
    [{ language: '' }, []],
    [undefined, []],
  ])('%j → %j', (nav, expected) => {
    expect(new BrowserLocale(() => nav).deviceLocales()).toEqual(expected);
  });
});
