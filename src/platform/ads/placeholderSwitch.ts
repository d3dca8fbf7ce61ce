/**
 * Local-storage key of the switch that makes the browser build serve
 * placeholder ads ("on"); anything else, or no value, serves none.
 */
export const ADS_PLACEHOLDER_KEY = 'brisel.adsPlaceholder';

/** Whether the browser build serves placeholder ads; read in every build. */
export function placeholderAdsOn(storage: Pick<Storage, 'getItem'> | undefined = defaultStorage()): boolean {
  try {
    return storage?.getItem(ADS_PLACEHOLDER_KEY) === 'on';
  } catch {
    // Storage that refuses access (privacy settings) means the switch is off.
    return false;
  }
}

function defaultStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}
