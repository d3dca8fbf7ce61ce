/** The user's consent status as the consent platform knows it. */
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** Parameters of a consent-information update; the defaults set no option. */
export type ConsentRequestParameters = Readonly<Record<string, never>>;

export interface ConsentForm {
  /** Shows the form; `onDismissed` runs once it is closed (with the error when it could not be shown). */
  show(onDismissed: (error?: unknown) => void): void;
}

/** The user-messaging consent platform, and the channel that clears an out-of-date consent string. */
export interface ConsentPlatform {
  /** Requests a consent-information update; exactly one of the callbacks runs. */
  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: unknown) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  getConsentStatus(): Promise<ConsentStatus>;
  /** Loads the consent form; exactly one of the callbacks runs. */
  loadConsentForm(onSuccess: (form: ConsentForm) => void, onFailure: (error: unknown) => void): void;
  /**
   * The method "deleteTCString" of the channel "ump_outdate": clears a stored
   * consent string that is out of date; answers whether one was cleared.
   */
  deleteTCString(): Promise<boolean | undefined>;
}
