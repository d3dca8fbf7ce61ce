import type { DevicePlatform } from './types';

/** The level a browser answers: a browser runs everything the app needs. */
export const BROWSER_API_LEVEL = 34;

export class BrowserDevice implements DevicePlatform {
  constructor(private readonly level: number = BROWSER_API_LEVEL) {}

  async androidApiLevel(): Promise<number> {
    return this.level;
  }
}
