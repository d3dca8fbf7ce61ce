import type { Subscription } from 'rxjs';
import { connectivityMonitor } from '../../platform/connectivity';
import { reportUncaught } from '../../services/crash/port';

type Listener = () => void;

const listeners = new Set<Listener>();
let connection: Subscription | undefined;

/** Asks every picture on screen that failed to load to try again. */
export function retryFailedPictures(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Runs `listener` on each retry, and when the connection comes back (wifi or
 * mobile), for as long as it is subscribed; answers the unsubscriber. A
 * failed picture subscribes while it shows its error icon.
 */
export function onRetryFailedPictures(listener: Listener): () => void {
  listeners.add(listener);
  connection ??= connectivityMonitor().changes.subscribe({
    next: (kind) => {
      if (kind === 'wifi' || kind === 'mobile') retryFailedPictures();
    },
    error: (error: unknown) => {
      connection = undefined;
      reportUncaught(error);
    },
  });
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      connection?.unsubscribe();
      connection = undefined;
    }
  };
}
