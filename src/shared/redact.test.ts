/*
 * Checks which parts of a text are masked: whole secrets and certain query values, but not digits
 * that merely contain a numeric key.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { redact, SECRET_MASK } from './redact';

describe('redact', () => {
  const key = settings.builderAnalyticsSigningKey;

  it.each([
    ['the numeric key as a whole value', `key ${key} used`, `key ${SECRET_MASK} used`],
    ['the numeric key between non-digits', `k=${key}&x`, `k=${SECRET_MASK}&x`],
    ['not the key inside a longer digit run', `_cb=17${key}901`, `_cb=17${key}901`],
    ['not the key at the start of a longer run', `t=${key}0`, `t=${key}0`],
    ['the service query values', '/v3/ping/?_v=3&a=app-id&_s=sig#x', `/v3/ping/?_v=3&a=${SECRET_MASK}&_s=${SECRET_MASK}#x`],
    ['a secret of the settings', `key=${settings.cloudApiKey}`, `key=${SECRET_MASK}`],
    ['an extra secret', 'token tok-1 here', `token ${SECRET_MASK} here`],
  ])('masks %s', (_, text, expected) => {
    expect(redact(text, ['tok-1'])).toBe(expected);
  });

  it('masks a secret that holds another as a whole', () => {
    // The shorter secret is listed first on purpose: masking it first would leave `***-def`.
    expect(redact('x abc-def y', ['abc', 'abc-def'])).toBe(`x ${SECRET_MASK} y`);
  });
});
