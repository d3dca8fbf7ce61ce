/*
 * Checks how storage errors are recognised and how emulator addresses are split, without touching
 * the network.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { isNoAppError, parseHostPort } from './storage';

describe('cloud storage helpers', () => {
  it.each([
    [new FirebaseError('app/no-app', 'x'), true],
    [new FirebaseError('no-app', 'x'), true],
    [new FirebaseError('app/duplicate-app', 'x'), false],
    [Object.assign(new Error('x'), { code: 'app/no-app' }), false],
  ])('isNoAppError(%s) is %s', (error, answer) => {
    expect(isNoAppError(error)).toBe(answer);
  });

  it.each([
    ['127.0.0.1:9199', { host: '127.0.0.1', port: 9199 }],
    ['[::1]:9199', { host: '[::1]', port: 9199 }],
  ])('parseHostPort(%s)', (text, parsed) => {
    expect(parseHostPort(text)).toEqual(parsed);
  });

  // One row per rule: port below 1, no colon, empty host, port above 65535.
  it.each(['localhost:0', 'localhost', ':9199', 'host:99999'])('parseHostPort(%s) fails', (text) => {
    expect(() => parseHostPort(text)).toThrow(RangeError);
  });
});
