/*
 * Checks how the device's temporary files translate between plain paths and the filesystem
 * plugin's calls. The plugin is replaced by mocks, so each test sets the replies or errors first
 * and then looks at the arguments sent and the result. Missing files are imitated by their error
 * messages, because the class tells them apart by the text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be hoisted as
 * well.
 */
const plugin = vi.hoisted(() => ({
  getUri: vi.fn<(o: object) => Promise<{ uri: string }>>(),
  writeFile: vi.fn<(o: object) => Promise<{ uri: string }>>(),
  readFile: vi.fn<(o: object) => Promise<{ data: string }>>(),
  stat: vi.fn<(o: object) => Promise<object>>(),
  deleteFile: vi.fn<(o: object) => Promise<void>>(),
  readdir: vi.fn<(o: object) => Promise<{ files: { name: string; mtime: number }[] }>>(),
  rmdir: vi.fn<(o: object) => Promise<void>>(),
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugin, Directory: { Cache: 'CACHE' } }));

import { CapacitorTemporaryFiles } from './capacitorFiles';
import { FileNotFoundError } from './types';

beforeEach(() => {
  // Drops replies and recorded calls, so that nothing left over from one test answers in the next.
  for (const fn of Object.values(plugin)) fn.mockReset();
});

describe('temporary files on a device', () => {
  it('answers the cache directory as a plain path and reaches files by their file address', async () => {
    // The scheme and the closing slash are both expected to go; otherwise `${dir}/a.jpg` would
    // hold a double slash.
    plugin.getUri.mockResolvedValue({ uri: 'file:///data/user/0/app/cache/' });
    plugin.writeFile.mockResolvedValue({ uri: '' });
    // Bytes 0 and 255 show that the data is handled as bytes and not as UTF-8 text, where 255
    // would become two bytes.
    plugin.readFile.mockResolvedValue({ data: btoa('\u0000\u00ffPNG') });
    const files = new CapacitorTemporaryFiles();
    const dir = await files.temporaryDirectory();
    expect(dir).toBe('/data/user/0/app/cache');
    expect(plugin.getUri).toHaveBeenCalledWith({ path: '', directory: 'CACHE' });

    await files.writeFile(`${dir}/a.jpg`, Uint8Array.of(0, 255, 80));
    expect(plugin.writeFile).toHaveBeenCalledWith({ path: 'file:///data/user/0/app/cache/a.jpg', data: btoa('\u0000\u00ffP'), recursive: true });
    const read = new Uint8Array(await (await files.readFile(`${dir}/a.jpg`)).arrayBuffer());
    // 80, 78 and 71 are the character codes of P, N and G.
    expect([...read]).toEqual([0, 255, 80, 78, 71]);
  });

  it('tells a missing file apart from other failures', async () => {
    const files = new CapacitorTemporaryFiles();
    plugin.stat.mockRejectedValueOnce(new Error('File does not exist'));
    await expect(files.exists('/c/a.jpg')).resolves.toBe(false);
    plugin.deleteFile.mockRejectedValueOnce(new Error('File does not exist'));
    await expect(files.deleteFile('/c/a.jpg')).rejects.toBeInstanceOf(FileNotFoundError);
    // This text does not match the pattern for missing files, so the error has to come through
    // unchanged.
    plugin.deleteFile.mockRejectedValueOnce(new Error('Permission denied'));
    await expect(files.deleteFile('/c/a.jpg')).rejects.toThrow('Permission denied');
  });

  it('lists a directory with change times and deletes one with its content; a missing one is empty and needs no deleting', async () => {
    const files = new CapacitorTemporaryFiles();
    plugin.readdir.mockResolvedValueOnce({ files: [{ name: 'ab12', mtime: 5 }] });
    await expect(files.listDirectory('/c/shared')).resolves.toEqual([{ name: 'ab12', modifiedMs: 5 }]);
    expect(plugin.readdir).toHaveBeenCalledWith({ path: 'file:///c/shared' });
    // Folder errors are worded differently from file errors, yet the same pattern has to catch
    // both.
    plugin.readdir.mockRejectedValueOnce(new Error('Folder does not exist.'));
    await expect(files.listDirectory('/c/shared')).resolves.toEqual([]);
    plugin.rmdir.mockResolvedValueOnce(undefined);
    await files.deleteDirectory('/c/shared/ab12');
    expect(plugin.rmdir).toHaveBeenCalledWith({ path: 'file:///c/shared/ab12', recursive: true });
    plugin.rmdir.mockRejectedValueOnce(new Error('Folder does not exist.'));
    // The missing folder counts as deleted, so the promise resolves.
    await expect(files.deleteDirectory('/c/shared/ab12')).resolves.toBeUndefined();
  });
});
