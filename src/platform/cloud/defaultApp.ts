import { settings } from '../../config/settings';

/**
 * Initialises the default cloud app. A device takes its options from the
 * platform's own configuration; a browser has none, so the settings' cloud
 * options are used. Any failure, a synchronous throw of the SDK included,
 * rejects the answer.
 */
export async function initializeDefaultCloudApp(): Promise<void> {
  const { initializeApp, getApps } = await import('firebase/app');
  if (getApps().some((app) => app.name === '[DEFAULT]')) return;
  initializeApp({
    apiKey: settings.cloudApiKey,
    projectId: settings.cloudProjectId,
    storageBucket: settings.cloudStorageBucket,
    messagingSenderId: settings.cloudMessagingSenderId,
    appId: settings.cloudAppId,
  });
}
