// Starts every local service the app talks to in development and tests.
import { startAnalyticsServer } from '../analytics-server/server';
import { startCrashSink } from '../crash-sink/server';
import { startStorageServer } from '../storage-server/server';

/**
 * The three servers start in parallel; one failed start rejects the whole call, and the catch
 * below then ends the process with code 1.
 */
async function main(): Promise<void> {
  const [analytics, crash, storage] = await Promise.all([
    startAnalyticsServer(),
    startCrashSink(),
    startStorageServer(),
  ]);
  console.log(`Builder analytics: ${analytics.url}`);
  console.log(`Crash-report sink: ${crash.url}`);
  console.log(`Storage:           ${storage.url}`);

  // Waits with allSettled, so a server whose close rejects cannot keep the process from exiting
  // with code 0.
  const stop = (): void => {
    void Promise.allSettled([analytics.close(), crash.close(), storage.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
