import { urlLauncher } from '../platform/urlLauncher';

/**
 * Opens `url` in an external application after asking whether one can;
 * fails with "Could not launch " + the address when none can.
 */
export async function openExternalUrl(url: string): Promise<void> {
  const launcher = urlLauncher();
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await launcher.open(url);
}
