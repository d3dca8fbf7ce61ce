import { settings } from './settings';

/** The store page of the app with package id `packageId`. */
export function storeAddress(packageId: string): string {
  return `https://${settings.storeHost}/store/apps/details?id=${packageId}`;
}
