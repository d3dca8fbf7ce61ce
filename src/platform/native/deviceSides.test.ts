import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ value: false }));
const bars = vi.hoisted(() => ({ show: vi.fn<(o?: object) => Promise<void>>(), hide: vi.fn<(o?: object) => Promise<void>>() }));
const http = vi.hoisted(() => ({ get: vi.fn<(o: object) => Promise<{ data: unknown; status: number; headers: Record<string, string> }>>() }));
const plugin = vi.hoisted(() => ({
  setRequestedOrientation: vi.fn<(o: object) => Promise<void>>(),
  analyticsStart: vi.fn<(o: object) => Promise<void>>(),
  analyticsLogEvent: vi.fn<(o: object) => Promise<{ status: string }>>(),
  analyticsSetUserId: vi.fn<(o: object) => Promise<void>>(),
  setWallpaper: vi.fn<(o: object) => Promise<{ applied: boolean }>>(),
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => native.value, getPlatform: () => (native.value ? 'android' : 'web') },
  SystemBars: bars,
  CapacitorHttp: http,
  registerPlugin: () => plugin,
}));

beforeEach(() => {
  vi.resetModules();
});

describe('platform layer selection', () => {
  it.each([
    [true, ['CapacitorSystemChrome', 'CapacitorOrientation', 'CapacitorAnalyticsSdk', 'nativeTransport', 'CapacitorUrlLauncher']],
    [false, ['BrowserSystemChrome', 'BrowserOrientation', 'BrowserAnalyticsSdk', 'fetchTransport', 'BrowserUrlLauncher']],
  ])('native %s', async (isNative, expected) => {
    native.value = isNative;
    const chrome = (await import('../systemChrome')).systemChrome();
    const orientation = (await import('../orientation')).orientationPlatform();
    const analytics = (await import('../analytics')).analyticsSdk();
    const httpLayer = await import('../http');
    const launcher = (await import('../urlLauncher')).urlLauncher();
    const transportName = httpLayer.httpTransport() === httpLayer.nativeTransport ? 'nativeTransport' : 'fetchTransport';
    expect([chrome.constructor.name, orientation.constructor.name, analytics?.constructor.name, transportName, launcher.constructor.name]).toEqual(expected);
  });
});

describe('device implementations', () => {
  it('system bars: both bars shown or hidden together, one bar by its type', async () => {
    const { CapacitorSystemChrome } = await import('../systemChrome/capacitorSystemChrome');
    const chrome = new CapacitorSystemChrome();
    await chrome.setEnabledSystemUIOverlays([]);
    await chrome.setEnabledSystemUIOverlays(['bottom', 'top']);
    await chrome.setEnabledSystemUIOverlays(['top']);
    expect(bars.hide.mock.calls).toEqual([[], [{ bar: 'NavigationBar' }]]);
    expect(bars.show.mock.calls).toEqual([[], [{ bar: 'StatusBar' }]]);
  });

  it('orientation: portrait only for portrait sets, all four otherwise; a refusal is ignored', async () => {
    const { CapacitorOrientation, androidOrientationFor } = await import('../orientation/capacitorOrientation');
    expect(androidOrientationFor(['portraitUp', 'portraitDown'])).toBe('userPortrait');
    expect(androidOrientationFor(['portraitUp'])).toBe('userPortrait');
    expect(androidOrientationFor(['landscapeLeft', 'landscapeRight', 'portraitUp', 'portraitDown'])).toBe('fullUser');
    expect(androidOrientationFor([])).toBe('fullUser');
    plugin.setRequestedOrientation.mockRejectedValueOnce(new Error('refused'));
    await expect(new CapacitorOrientation().setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
  });

  it('analytics: the SDK status names map, and a rejected call counts as failed', async () => {
    const { CapacitorAnalyticsSdk } = await import('../analytics/capacitorAnalytics');
    const sdk = new CapacitorAnalyticsSdk(plugin as never);
    const statuses: [string, string][] = [
      ['kFlurryEventRecorded', 'recorded'],
      ['kFlurryEventFailed', 'failed'],
      ['kFlurryEventUniqueCountExceeded', 'uniqueCountExceeded'],
      ['kFlurryEventParamsCountExceeded', 'paramsCountExceeded'],
      ['kFlurryEventLogCountExceeded', 'logCountExceeded'],
      ['kFlurryEventLoggingDelayed', 'loggingDelayed'],
      ['kFlurryEventAnalyticsDisabled', 'analyticsDisabled'],
      ['kFlurryEventParamsMismatched', 'paramsMismatched'],
      ['toString', 'failed'],
      ['kFlurryEventSomethingNew', 'failed'],
    ];
    const answered: [string, string][] = [];
    for (const [name] of statuses) {
      plugin.analyticsLogEvent.mockResolvedValueOnce({ status: name });
      answered.push([name, await sdk.logEvent('v3-app-launch', { projectId: '1' })]);
    }
    expect(answered).toEqual(statuses);
    plugin.analyticsLogEvent.mockRejectedValueOnce(new Error('bridge'));
    expect(await sdk.logEvent('e', {})).toBe('failed');
    expect(plugin.analyticsLogEvent).toHaveBeenCalledWith({ name: 'v3-app-launch', parameters: { projectId: '1' } });
    // Settings set right after the start reach the plugin before it builds the SDK.
    const started = sdk.start({ androidApiKey: 'A', iosApiKey: 'I' });
    void sdk.settings.setUserId('42');
    await started;
    expect(plugin.analyticsSetUserId.mock.invocationCallOrder[0]!).toBeLessThan(plugin.analyticsStart.mock.invocationCallOrder[0]!);
    expect(plugin.analyticsStart).toHaveBeenCalledWith({ androidApiKey: 'A', iosApiKey: 'I' });
  });

  it('native HTTP: base64 bytes decoded, a non-2xx reply resolves, a rejection passes on', async () => {
    const { nativeTransport } = await import('../http/nativeTransport');
    // The plugin answers a JSON reply parsed, whatever its status.
    http.get.mockResolvedValueOnce({ data: { a: 1 }, status: 503, headers: { 'Content-Type': 'application/json' } });
    const reply = await nativeTransport.get('https://example.test/v3/ping/');
    expect(reply.status).toBe(503);
    expect(reply.contentType).toBe('application/json');
    expect(new TextDecoder().decode(reply.body)).toBe('{"a":1}');
    expect(http.get).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://example.test/v3/ping/', responseType: 'arraybuffer' }));
    http.get.mockRejectedValueOnce(new Error('offline'));
    await expect(nativeTransport.get('https://example.test/')).rejects.toThrow('offline');
    const abort = new AbortController();
    http.get.mockReturnValueOnce(new Promise(() => {}));
    const pending = nativeTransport.get('https://example.test/', abort.signal);
    abort.abort(new Error('timed out'));
    await expect(pending).rejects.toThrow('timed out');
  });

  it.each([
    ['a binary reply, base64-encoded', 200, 'image/jpeg', btoa('\xff\xd8\xff'), '\xff\xd8\xff'],
    ['an error page, as plain text', 404, 'text/html', '<html>Not Found</html>', '<html>Not Found</html>'],
    ['an error without a type, as plain text', 500, undefined, 'Server Error', 'Server Error'],
    ['a JSON string value, unquoted by the plugin', 200, 'application/json; charset=utf-8', 'ok', '"ok"'],
  ])('native HTTP body: %s', async (_name, status, type, data, bytes) => {
    const { nativeTransport } = await import('../http/nativeTransport');
    http.get.mockResolvedValueOnce({ data, status, headers: type === undefined ? {} : { 'content-type': type } });
    const reply = await nativeTransport.get('https://example.test/');
    expect(reply.status).toBe(status);
    expect(String.fromCharCode(...reply.body)).toBe(bytes);
  });

  it('wallpaper: the target code is the service flag and its answer is passed on', async () => {
    const { CapacitorWallpaper } = await import('../wallpaper/capacitorWallpaper');
    plugin.setWallpaper.mockResolvedValueOnce({ applied: true }).mockResolvedValueOnce({ applied: false });
    const wallpaper = new CapacitorWallpaper(plugin as never);
    expect(await wallpaper.setWallpaper({ path: '/cache/cropped_image_1.jpg', target: 3, goToHome: false })).toBe(true);
    expect(await wallpaper.setWallpaper({ path: '/cache/cropped_image_1.jpg', target: 2, goToHome: false })).toBe(false);
    expect(plugin.setWallpaper.mock.calls).toEqual([
      [{ path: '/cache/cropped_image_1.jpg', which: 3 }],
      [{ path: '/cache/cropped_image_1.jpg', which: 2 }],
    ]);
  });
});

describe('downloads over the native client', () => {
  it('answer a Response with the status, type, length and bytes of the reply', async () => {
    const { downloadOver } = await import('../http/download');
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    const download = downloadOver({ get: async () => ({ status: 200, contentType: 'image/jpeg', body: bytes }) });
    const response = await download('https://example.test/p.jpg', { signal: new AbortController().signal });
    expect([response.status, response.headers.get('content-type'), response.headers.get('content-length')]).toEqual([200, 'image/jpeg', '4']);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
  });
});
