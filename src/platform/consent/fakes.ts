/*
 * Stands in for the consent platform in tests. A test sets the status and failure fields, calls
 * `install` to make the fake the app's platform, and afterwards reads `calls` and `formsShown`.
 */
import { setConsentPlatform } from './index';
import type { ConsentForm, ConsentPlatform, ConsentStatus } from './types';

/** Scripted consent platform: every call is recorded by name, in order. */
export class FakeConsent implements ConsentPlatform {
  readonly calls: string[] = [];
  status: ConsentStatus = 'notRequired';
  formAvailable = false;
  /** Makes the update request, the form load or the channel fail. */
  updateFails = false;
  formLoadFails = false;
  deleteFails: Error | undefined;
  /** How many times a form was shown. */
  formsShown = 0;

  requestConsentInfoUpdate(_params: unknown, onSuccess: () => void, onFailure: (error: unknown) => void): void {
    this.calls.push('requestConsentInfoUpdate');
    // The callback runs after this method has returned, as with a real request. `updateFails` is
    // read only then, so setting it right after the call still counts.
    queueMicrotask(() => (this.updateFails ? onFailure(new Error('update failed')) : onSuccess()));
  }

  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push('isConsentFormAvailable');
    return this.formAvailable;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    this.calls.push('getConsentStatus');
    return this.status;
  }

  loadConsentForm(onSuccess: (form: ConsentForm) => void, onFailure: (error: unknown) => void): void {
    this.calls.push('loadConsentForm');
    const form: ConsentForm = {
      show: (onDismissed) => {
        this.calls.push('show');
        this.formsShown++;
        // The form closes by itself in the next microtask and never reports an error.
        queueMicrotask(() => onDismissed());
      },
    };
    queueMicrotask(() => (this.formLoadFails ? onFailure(new Error('load failed')) : onSuccess(form)));
  }

  async deleteTCString(): Promise<boolean> {
    this.calls.push('deleteTCString');
    // The call is already recorded at this point, so a failing one shows up in `calls` too.
    if (this.deleteFails) throw this.deleteFails;
    return false;
  }

  /**
   * Call the returned function at the end of the test to undo the replacement.
   */
  install(): () => void {
    return setConsentPlatform(this);
  }
}
