/*
 * Tests `BrowserShare` with its default file reader, which takes paths starting with a slash from
 * the temporary-file layer. Each test therefore installs a fake of that layer and fills it before
 * sharing, and the restorer puts the earlier one back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeTemporaryFiles } from '../files/fakes';
import { BrowserShare, type WebShareHost } from './browserShare';

let restore: (() => void) | undefined;
afterEach(() => restore?.());

describe('sharing files in a browser', () => {
  it('reads a temporary file by its path and types each file by its extension', async () => {
    const files = new FakeTemporaryFiles('/tmp');
    restore = files.install();
    files.files.set('/tmp/sunset.png', Uint8Array.of(1, 2));
    files.files.set('/tmp/notes.xyz', Uint8Array.of(3));
    const shared: ShareData[] = [];
    const host: WebShareHost = { share: async (d) => void shared.push(d), canShare: () => true };
    // No reader is passed, so the default one is used.
    const share = new BrowserShare(() => host);
    await share.shareFiles(['/tmp/sunset.png']);
    await share.shareFiles(['/tmp/notes.xyz']);
    // The sizes show that the stored bytes arrived: two and one. `xyz` is not in the extension
    // table, so it falls back to the generic type.
    expect(shared.map((d) => d.files!.map((f) => [f.name, f.type, f.size]))).toEqual([
      [['sunset.png', 'image/png', 2]],
      [['notes.xyz', 'application/octet-stream', 1]],
    ]);
  });

  it('a refusal after reading the file (no user activation left) is a failure', async () => {
    const files = new FakeTemporaryFiles('/tmp');
    restore = files.install();
    files.files.set('/tmp/a.jpg', Uint8Array.of(1));
    // Only the name `AbortError` counts as a cancel, so this error is rethrown; `toBe` checks that
    // it is the same object, not a wrapped one.
    const refusal = Object.assign(new Error('Must be handling a user gesture'), { name: 'NotAllowedError' });
    const host: WebShareHost = { share: async () => Promise.reject(refusal), canShare: () => true };
    await expect(new BrowserShare(() => host).shareFiles(['/tmp/a.jpg'])).rejects.toBe(refusal);
  });
});
