import { AdMob, AdmobConsentStatus, type AdMobPlugin, type AdmobConsentInfo } from '@capacitor-community/admob';
import type { ConsentForm, ConsentPlatform, ConsentStatus } from './types';

type ConsentPlugin = Pick<AdMobPlugin, 'requestConsentInfo' | 'showConsentForm'>;

const STATUS: Readonly<Record<AdmobConsentStatus, ConsentStatus>> = {
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
};

/**
 * The consent platform through the ads plugin. The plugin answers status and
 * form availability in one reply to its request, so both are read from the
 * latest reply. There is no separate form load; its form shows only while
 * the status is required and resolves once dismissed.
 */
export class CapacitorConsent implements ConsentPlatform {
  readonly #plugin: ConsentPlugin;
  #info: AdmobConsentInfo | undefined;

  constructor(plugin: ConsentPlugin = AdMob) {
    this.#plugin = plugin;
  }

  requestConsentInfoUpdate(_params: unknown, onSuccess: () => void, onFailure: (error: unknown) => void): void {
    this.#plugin.requestConsentInfo().then(
      (info) => {
        this.#info = info;
        onSuccess();
      },
      onFailure,
    );
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.#info?.isConsentFormAvailable ?? false;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.#info === undefined ? 'unknown' : (STATUS[this.#info.status] ?? 'unknown');
  }

  loadConsentForm(onSuccess: (form: ConsentForm) => void): void {
    const form: ConsentForm = {
      show: (onDismissed) => {
        this.#plugin.showConsentForm().then(
          (info) => {
            this.#info = info;
            onDismissed();
          },
          (error: unknown) => onDismissed(error),
        );
      },
    };
    queueMicrotask(() => onSuccess(form));
  }

  /** There is no native side for the channel here: nothing is cleared. */
  async deleteTCString(): Promise<boolean> {
    return false;
  }
}
