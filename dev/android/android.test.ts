// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { EXTERNAL_SCHEMES } from '../../src/pages/web/links';
import { LAUNCH_URL_PREFIXES } from '../../src/services/push/PushNotificationService';
import { androidBuildValues } from './buildValues';

/**
 * Two levels up from dev/android, so the paths given to `read` start at the project root whatever
 * the working directory is.
 */
const root = join(__dirname, '..', '..');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

describe('the Android project', () => {
  // Undoes the VITE_ADS_APP_ID stub, so that one case's value does not reach the next.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Read while the suite is being collected: a missing manifest fails the whole suite, not a
  // single test. The comparisons go by namespace URI, so the prefix used in the XML does not
  // matter.
  const manifest = new DOMParser().parseFromString(read('android/app/src/main/AndroidManifest.xml'), 'application/xml');
  const attr = (el: Element, name: string): string | null => el.getAttributeNS(ANDROID_NS, name);

  // Gives undefined when no entry has the name; the callers' `x && attr(...)` then fails the
  // expectation instead of throwing.
  const metaData = (name: string): Element | undefined =>
    [...manifest.getElementsByTagName('meta-data')].find((e) => attr(e, 'name') === name);

  it('has a manifest that parses and holds the permissions, queries and deep-link scheme the app uses', () => {
    // In XML mode the parser does not throw on malformed input but returns a document holding a
    // parsererror element, so this has to be checked explicitly.
    expect(manifest.getElementsByTagName('parsererror')).toHaveLength(0);
    const permissions = [...manifest.getElementsByTagName('uses-permission')].map((e) => attr(e, 'name'));
    // Further permissions may be present; these four must be.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.SET_WALLPAPER',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    const activity = manifest.getElementsByTagName('activity')[0]!;
    // Only the first activity is read, and the list must match exactly: a second data element
    // would fail this even without a scheme, as it adds a null.
    const schemes = [...activity.getElementsByTagName('data')].map((e) => attr(e, 'scheme'));
    expect(schemes).toEqual(['tarvelov3']);
    const adsId = metaData('com.google.android.gms.ads.APPLICATION_ID');
    // A placeholder filled from the build values, never a literal id.
    expect(adsId && attr(adsId, 'value')).toBe('${adsAppId}');
  });

  it('declares a VIEW query for every scheme the link and notification rules hand to the URL launcher, and no other', () => {
    const schemeOf = (prefix: string): string => prefix.slice(0, prefix.indexOf(':'));
    // An intent:// link goes out with https:// in place of its scheme.
    const launched = new Set([
      ...EXTERNAL_SCHEMES.map((prefix) => (prefix === 'intent://' ? 'https' : schemeOf(prefix))),
      ...LAUNCH_URL_PREFIXES.map(schemeOf),
    ]);
    const intents = [...(manifest.getElementsByTagName('queries')[0]?.getElementsByTagName('intent') ?? [])];
    const viewed = intents
      .filter((i) => [...i.getElementsByTagName('action')].some((a) => attr(a, 'name') === 'android.intent.action.VIEW'))
      .flatMap((i) => [...i.getElementsByTagName('data')].map((d) => attr(d, 'scheme')));
    // Compared as sets, so order and repeats do not matter, but a scheme missing on either side
    // fails.
    expect(new Set(viewed)).toEqual(launched);
    // Pins the result as well, so a scheme added to both the rules and the manifest still has to
    // be added here.
    expect([...launched].sort()).toEqual(['http', 'https', 'mailto', 'market', 'sms', 'tel']);
  });

  it('leaves notification launch URLs to the app: the push SDK opens none itself', () => {
    const suppress = metaData('com.onesignal.suppressLaunchURLs');
    expect(suppress && attr(suppress, 'value')).toBe('true');
  });

  it('takes the package id, version and ads id from the build values that the settings give', () => {
    // The Gradle script is matched as text and not run, so even a harmless respelling of these
    // lines fails the test.
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/namespace = buildValues\.packageId/);
    expect(gradle).toMatch(/applicationId buildValues\.packageId/);
    expect(gradle).toMatch(/versionCode buildValues\.versionCode/);
    expect(gradle).toMatch(/versionName buildValues\.versionName/);
    expect(gradle).toMatch(/adsAppId: buildValues\.adsAppId/);
    expect(gradle).toMatch(/GradleException\("No ads application id/);
    const values = androidBuildValues();
    // The packaging settings read VITE_PACKAGE_ID themselves with their own default; this keeps
    // that copy equal to the app's.
    expect(values.packageId).toBe(capacitorConfig.appId);
    // The version is written out here, so a version change has to touch this line too.
    expect(values).toMatchObject({ versionName: '1.0.3', versionCode: 1007 });
  });

  it.each([
    ['unset: empty, so the Gradle build stops', undefined, ''],
    ['set: passed on', 'ca-app-pub-1111111111111111~2222222222', 'ca-app-pub-1111111111111111~2222222222'],
  ])('gives the ads application id from VITE_ADS_APP_ID only (%s)', async (_name, given, expected) => {
    // Clears the module cache so that the import below evaluates the settings again. The stub must
    // be in place before that import; the statically imported function keeps the modules it was
    // loaded with.
    vi.resetModules();
    if (given === undefined) vi.stubEnv('VITE_ADS_APP_ID', undefined);
    else vi.stubEnv('VITE_ADS_APP_ID', given);
    const { androidBuildValues: fresh } = await import('./buildValues');
    expect(fresh().adsAppId).toBe(expected);
  });

  it('lists every Capacitor plugin of package.json in the committed plugin settings', () => {
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    // A dependency counts as a plugin when its installed package has an android folder. The
    // platform package has one too but is not a plugin.
    const plugins = Object.keys(pkg.dependencies).filter((name) =>
      existsSync(join(root, 'node_modules', name, 'android')) && name !== '@capacitor/android',
    );
    // Without installed packages the filter finds nothing and the check below would pass on an
    // empty list.
    expect(plugins.length).toBeGreaterThan(5);
    const settingsGradle = read('android/capacitor.settings.gradle');
    const missing = plugins.filter((name) => !settingsGradle.includes(`node_modules/${name}/android`));
    expect(missing).toEqual([]);
  });

  it('keeps identifiers and keys out of the committed Android files', () => {
    const files = ['android/app/build.gradle', 'android/app/src/main/AndroidManifest.xml', 'capacitor.config.ts'];
    // Matches an id of 16 digits, then ~ or /, then 10 digits, the shape of the sample id used
    // above.
    for (const file of files) expect(read(file)).not.toMatch(/ca-app-pub-\d{16}[~/]\d{10}/);
  });
});
