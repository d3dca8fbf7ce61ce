import type { PageConfig } from '../../config/records';
import type { NavigationHandler, NavigationStep } from '../../navigation/NavigationService';
import { getPreferences, type PreferenceStore } from '../../shared/preferences';

export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';

/** Handle of the cloud-analytics service; nothing is sent to it. */
export type CloudAnalyticsHandle = Readonly<Record<string, never>>;

/**
 * Stands for the cloud-analytics service among the navigation handlers. It
 * never takes a navigation over and sends nothing.
 */
export class FirebaseAnalyticsListener implements NavigationHandler {
  static #instance: FirebaseAnalyticsListener | undefined;

  /** The process's listener, created on first use. */
  static get instance(): FirebaseAnalyticsListener {
    FirebaseAnalyticsListener.#instance ??= new FirebaseAnalyticsListener();
    return FirebaseAnalyticsListener.#instance;
  }

  readonly analytics: CloudAnalyticsHandle = Object.freeze({});
  enabled = true;
  /** Settles once the preference has been read (or the store failed to load). */
  readonly preferenceRead: Promise<void>;

  constructor(preferences: () => Promise<PreferenceStore> = getPreferences) {
    this.preferenceRead = preferences().then(
      (store) => {
        this.enabled = store.getBool(FIREBASE_ANALYTICS_ENABLED) ?? true;
      },
      () => undefined,
    );
  }

  async handle(_target: PageConfig, _proceed: NavigationStep): Promise<boolean> {
    return false;
  }

  onNavigated(_target: PageConfig): void {}
}
