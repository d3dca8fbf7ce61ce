/*
 * Answers a replaceable list of locales and can install itself as the process-wide locale layer
 * for tests.
 */
import { setLocalePlatform } from './index';
import type { LocalePlatform } from './types';

export class FakeLocale implements LocalePlatform {
  constructor(public locales: readonly string[] = ['en-US']) {}

  deviceLocales(): readonly string[] {
    return this.locales;
  }

  install(): () => void {
    return setLocalePlatform(this);
  }
}
