/*
 * Runs the browser's temporary files against the real origin private file system, so it needs a
 * real browser. The tests write below `/tmp`, read back through the same class and remove what
 * they wrote, since the storage outlives a single instance.
 */
import { describe, expect, it } from 'vitest';
import { BrowserTemporaryFiles } from './browserFiles';
import { FileNotFoundError, OutsideTemporaryDirectoryError } from './types';

describe('temporary files in a browser', () => {
  it('writes, replaces, reads and deletes files of its directory', async () => {
    const files = new BrowserTemporaryFiles();
    const dir = await files.temporaryDirectory();
    const path = `${dir}/cropped_image_1.jpg`;
    await files.writeFile(path, Uint8Array.of(1, 2, 3));
    // The second write is shorter on purpose: leftover bytes would show as 9, 2, 3.
    await files.writeFile(path, Uint8Array.of(9));
    expect([...new Uint8Array(await (await files.readFile(path)).arrayBuffer())]).toEqual([9]);
    expect(await files.exists(path)).toBe(true);
    // Other files may be in the directory as well, so only this name is looked for.
    expect(await files.list()).toContain('cropped_image_1.jpg');
    await files.deleteFile(path);
    expect(await files.exists(path)).toBe(false);
    await expect(files.deleteFile(path)).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(files.readFile(path)).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('makes sub-directories on writing, lists them with their newest change and deletes them whole', async () => {
    const files = new BrowserTemporaryFiles();
    const before = Date.now();
    // Neither `shared` nor `ab` has to exist beforehand, and the name has a space and a non-ASCII
    // letter.
    await files.writeFile('/tmp/shared/ab/Zürich 2.jpg', Uint8Array.of(1));
    expect([...new Uint8Array(await (await files.readFile('/tmp/shared/ab/Zürich 2.jpg')).arrayBuffer())]).toEqual([1]);
    const [entry] = await files.listDirectory('/tmp/shared');
    expect(entry?.name).toBe('ab');
    // The time is that of the file inside `ab`; the second of slack allows for file times coarser
    // than `Date.now()`.
    expect(entry!.modifiedMs).toBeGreaterThanOrEqual(before - 1000);
    await files.deleteDirectory('/tmp/shared/ab');
    expect(await files.listDirectory('/tmp/shared')).toEqual([]);
    // Deleting a directory that is already gone succeeds, unlike `deleteFile` above.
    await files.deleteDirectory('/tmp/shared/ab');
    expect(await files.listDirectory('/tmp/none')).toEqual([]);
  });

  // Each path either lacks the `/tmp/` prefix or has an empty or `..` segment; `/tmp/` itself
  // leaves one empty segment.
  it.each(['/elsewhere/a.jpg', '/tmp/../a.jpg', '/tmp/', '/tmp/a//b.jpg', '/tmp/a/../b.jpg', 'relative.jpg'])('refuses %s', async (path) => {
    await expect(new BrowserTemporaryFiles().writeFile(path, Uint8Array.of(1))).rejects.toBeInstanceOf(OutsideTemporaryDirectoryError);
  });

  it('without an origin private file system there is no temporary directory', async () => {
    await expect(new BrowserTemporaryFiles(() => undefined).temporaryDirectory()).rejects.toThrow('No temporary directory');
  });
});
