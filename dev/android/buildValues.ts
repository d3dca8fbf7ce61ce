// Writes android/app/build-values.json: the values the Gradle build takes from
// the app's settings (VITE_* variables) and its built-in configuration.
import { writeFileSync } from 'node:fs';
import { buildAppConfig } from '../../src/config/values';
import { settings } from '../../src/config/settings';

export interface AndroidBuildValues {
  readonly packageId: string;
  readonly versionName: string;
  readonly versionCode: number;
  /** Empty when unset: the Gradle build then stops with a message. */
  readonly adsAppId: string;
}

export function androidBuildValues(): AndroidBuildValues {
  const config = buildAppConfig();
  return {
    packageId: config.packageId,
    versionName: config.versionName,
    versionCode: config.versionCode,
    adsAppId: settings.adsAppId,
  };
}

if (process.argv[2] !== undefined) {
  writeFileSync(process.argv[2], `${JSON.stringify(androidBuildValues(), null, 2)}\n`);
  console.log(`Wrote ${process.argv[2]}`);
}
