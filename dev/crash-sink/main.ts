/**
 * Runs the local crash-report sink until interrupted.
 *   tsx dev/crash-sink/main.ts [--host H] [--port P]
 */
import { serverArgs, stopOnSignal } from '../shared/http';
import { startCrashSink } from './server';

const args = serverArgs({});

const sink = await startCrashSink(args);
console.log(`Crash-report sink on ${sink.url}`);

stopOnSignal(() => sink.close());
