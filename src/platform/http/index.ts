import { Capacitor } from '@capacitor/core';
import { fetchTransport } from './fetchTransport';
import { nativeTransport } from './nativeTransport';
import type { HttpTransport } from './types';
import { replaceable } from '../../shared/replaceable';

export type { HttpReply, HttpTransport } from './types';
export { fetchTransport } from './fetchTransport';
export { nativeTransport } from './nativeTransport';

const instance = replaceable<HttpTransport>(() => (Capacitor.isNativePlatform() ? nativeTransport : fetchTransport));

/** The app's HTTP client: native on a device, `fetch` in a browser. */
export function httpTransport(): HttpTransport {
  return instance.get();
}

/** Replaces the process-wide instance; answers the restorer. */
export function setHttpTransport(next: HttpTransport): () => void {
  return instance.set(next);
}
export { downloadOver } from './download';
