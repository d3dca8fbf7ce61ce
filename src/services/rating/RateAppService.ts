import { createElement } from 'react';
import type { AppConfig, RateAppConfig } from '../../config/records';
import { storeAddress } from '../../config/storeAddress';
import type { Navigator } from '../../navigation/Navigator';
import { PopupRoute, type Route } from '../../navigation/route';
import { urlLauncher } from '../../platform/urlLauncher';
import { getPreferences, type PreferenceStore } from '../../shared/preferences';
import { reportUncaught } from '../crash/port';
import { loadRateDialog, type RateDialogView } from './rateDialogCode';
import { RatePrompt } from './ratePrompt';

export interface RateAppDeps {
  readonly preferences?: () => Promise<PreferenceStore>;
  /** Fetches the dialog's view. */
  readonly dialogView?: () => Promise<RateDialogView>;
  /** Wall clock in ms since the epoch. */
  readonly now?: () => number;
}

type Answer = 'rate' | 'later' | 'no';

/** Asks the user to rate the app in the store once it is due. */
export class RateAppService {
  static #instance: RateAppService | undefined;

  /** The process's service, created on first use. */
  static get instance(): RateAppService {
    RateAppService.#instance ??= new RateAppService();
    return RateAppService.#instance;
  }

  /** Test hook: the next `instance` is a new service. */
  static resetInstance(): void {
    RateAppService.#instance = undefined;
  }

  readonly #deps: RateAppDeps;
  #prompt: RatePrompt | undefined;
  #config: RateAppConfig | undefined;
  #initialised = false;
  /** The dialog while its code is fetched or it is on a navigator; no second one is shown meanwhile. */
  #dialog: PopupRoute | 'loading' | undefined;

  constructor(deps: RateAppDeps = {}) {
    this.#deps = deps;
  }

  get initialised(): boolean {
    return this.#initialised;
  }

  /** Creates the prompt and starts reading its conditions; returns at once. Only once per service. */
  initRateApp(config: AppConfig): void {
    if (this.#prompt !== undefined) throw new Error('The rate-app service is already initialised');
    const rateApp = config.rateApp;
    this.#config = rateApp;
    const prompt = new RatePrompt({
      prefix: 'rateApp_',
      minDays: rateApp.minDays,
      remindDays: rateApp.remindDays,
      minLaunches: 0,
      ...(this.#deps.now ? { now: this.#deps.now } : {}),
    });
    this.#prompt = prompt;
    (this.#deps.preferences ?? getPreferences)()
      .then((store) => {
        prompt.load(store);
        this.#initialised = true;
      })
      .catch(reportUncaught);
  }

  /**
   * Shows the dialog over `page` when the prompt is due and no dialog is
   * open; answers once it shows or is not shown. Without its code (fetched
   * once the home page shows, else now) the dialog waits for a later check.
   */
  async showRateDialogIfDue(navigator: Navigator, page: Route): Promise<void> {
    const prompt = this.#prompt;
    const config = this.#config;
    if (!this.#initialised || prompt === undefined || config === undefined) return;
    if (this.#dialog !== undefined) return;
    if (!prompt.isDue) return;
    this.#dialog = 'loading';
    let view: RateDialogView;
    try {
      view = await (this.#deps.dialogView ?? loadRateDialog)();
    } catch (error) {
      this.#dialog = undefined;
      reportUncaught(error);
      return;
    }
    this.#dialog = undefined;
    this.#showRateDialog(navigator, page, prompt, config, view);
  }

  #showRateDialog(navigator: Navigator, page: Route, prompt: RatePrompt, config: RateAppConfig, view: RateDialogView): void {
    prompt.event('dialogOpened');
    if (!navigator.routes.includes(page)) {
      prompt.event('later');
      return;
    }
    let answer: Answer | undefined;
    const answerWith = (next: Answer) => () => {
      if (answer !== undefined) return;
      answer = next;
      prompt.event(next);
      if (navigator.routes.includes(dialog)) {
        if (navigator.currentRoute === dialog) navigator.pop();
        else navigator.removeRoute(dialog);
      }
      if (next === 'rate') urlLauncher().open(storeAddress(config.storeId)).catch(reportUncaught);
    };
    const dialog: PopupRoute = new PopupRoute({
      builder: () =>
        createElement(view, {
          message: config.message,
          onRate: answerWith('rate'),
          onLater: answerWith('later'),
          onNo: answerWith('no'),
        }),
    });
    this.#dialog = dialog;
    navigator
      .push(dialog)
      .then(() => {
        if (this.#dialog === dialog) this.#dialog = undefined;
        // Closed by a tap outside or a back action.
        if (answer === undefined) prompt.event('later');
      })
      .catch(reportUncaught);
  }
}
