// Builds the web app and copies it, with the Capacitor plugins, into android/.
// The Android project was made once with:
//   npx -y -p node@22 node node_modules/@capacitor/cli/bin/capacitor add android
// (the Capacitor CLI needs Node 22; both commands run offline once npm packages are installed).
// Then, with the Android SDK: cd android && ./gradlew assembleDebug
// A release build (--release, or NODE_ENV=production) stops first when a
// setting still points at the local development services.
import { join } from 'node:path';
import { existsSync } from 'node:fs';
import { root, run, ensureInstalled, generateAssets } from './lib.mjs';

ensureInstalled();
if (process.argv.includes('--release') || process.env.NODE_ENV === 'production') {
  const code = run('npx', ['tsx', 'dev/android/releaseSettings.ts']);
  if (code !== 0) process.exit(code);
}
generateAssets();
const cap = ['-y', '-p', 'node@22', 'node', 'node_modules/@capacitor/cli/bin/capacitor'];
const steps = [
  ['npm', ['run', 'build']],
  ...(existsSync(join(root, 'android')) ? [] : [['npx', [...cap, 'add', 'android']]]),
  ['npx', ['tsx', 'dev/android/buildValues.ts', join(root, 'android', 'app', 'build-values.json')]],
  ['npx', [...cap, 'sync', 'android']],
];
for (const [cmd, args] of steps) {
  const code = run(cmd, args);
  if (code !== 0) process.exit(code);
}
