/*
 * Tests the two share layers against mocks: the Capacitor plugin is replaced at module level,
 * while the browser layer receives its host and file reader through the constructor. The common
 * rule under test is that a share the user cancels resolves, whereas other failures reach the
 * caller. The recording log shows what happens when no share sheet exists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installRecordingLog, type RecordingLog } from '../../shared/log';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses must be hoisted as
 * well, or it would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({ share: vi.fn<(o: object) => Promise<object>>() }));
vi.mock('@capacitor/share', () => ({ Share: plugin }));

import { BrowserShare, type WebShareHost } from './browserShare';
import { CapacitorShare } from './capacitorShare';

let rec: RecordingLog | undefined;
afterEach(() => rec?.restore());

/**
 * `BrowserShare` recognises a cancel by the error's `name` alone, so a plain error with that
 * property overwritten is enough.
 */
function domError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

describe('CapacitorShare', () => {
  it('passes subject and text, treats a cancelled chooser as done and passes other failures on', async () => {
    const share = new CapacitorShare();
    plugin.share.mockResolvedValueOnce({ activityType: 'x' });
    await share.shareText('Subject', 'https://x.test/a');
    expect(plugin.share).toHaveBeenLastCalledWith({ title: 'Subject', text: 'https://x.test/a' });

    // The Capacitor layer compares the whole message, so this exact text is what marks a cancel.
    plugin.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(share.shareText('s', 't')).resolves.toBeUndefined();

    plugin.share.mockRejectedValueOnce(new Error("Can't share while sharing is in progress"));
    await expect(share.shareText('s', 't')).rejects.toThrow('in progress');

    plugin.share.mockResolvedValueOnce({});
    await share.shareFiles(['/cache/a.jpg', 'file:///cache/b.png']);
    expect(plugin.share).toHaveBeenLastCalledWith({ files: ['file:///cache/a.jpg', 'file:///cache/b.png'] });
  });
});

describe('BrowserShare', () => {
  it('shares through the Web Share API; an aborted sheet is no failure, others are', async () => {
    const host: WebShareHost = { share: vi.fn<(d: ShareData) => Promise<void>>().mockResolvedValue(undefined) };
    const share = new BrowserShare(() => host);
    await share.shareText('Subject', 'Text');
    expect(host.share).toHaveBeenCalledWith({ title: 'Subject', text: 'Text' });

    vi.mocked(host.share!).mockRejectedValueOnce(domError('AbortError'));
    await expect(share.shareText('s', 't')).resolves.toBeUndefined();
    vi.mocked(host.share!).mockRejectedValueOnce(domError('NotAllowedError'));
    await expect(share.shareText('s', 't')).rejects.toMatchObject({ name: 'NotAllowedError' });
  });

  it('without the API shares nothing and writes one developer-log line', async () => {
    rec = installRecordingLog();
    // An empty host has no `share` function, so the call ends before trying to share.
    const share = new BrowserShare(() => ({}));
    await expect(share.shareText('s', 't')).resolves.toBeUndefined();
    expect(rec.developer).toEqual(['No share sheet in this browser: nothing was shared']);
  });

  it('shares files read from their addresses, typed as served', async () => {
    const shared: ShareData[] = [];
    const host: WebShareHost = {
      share: async (d) => void shared.push(d),
      // Accepts only JPEG files, so `share` is reached only if the file was given that type.
      canShare: (d) => (d.files ?? []).every((f) => f.type === 'image/jpeg'),
    };
    const fetchFile = async () => new Response(new Blob(['x'], { type: 'image/jpeg' }));
    // The name is cut at `?` and reduced to its last path segment, leaving `pic.jpg`; the `jpg`
    // extension then gives the type.
    await new BrowserShare(() => host, fetchFile).shareFiles(['blob:http://x/abc/pic.jpg?v=1']);
    expect(shared).toHaveLength(1);
    expect(shared[0]!.files!.map((f) => [f.name, f.type])).toEqual([['pic.jpg', 'image/jpeg']]);
  });
});
