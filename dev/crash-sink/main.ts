/**
 * Runs the local crash-report sink until interrupted.
 *   tsx dev/crash-sink/main.ts [--host H] [--port P]
 */
import { parseArgs } from 'node:util';
import { startCrashSink } from './server';

const { values } = parseArgs({
  options: {
    host: { type: 'string' },
    port: { type: 'string' },
  },
});

const port = values.port === undefined ? undefined : Number(values.port);
if (port !== undefined && (!Number.isInteger(port) || port < 0 || port > 65535)) {
  console.error(`Invalid port: ${values.port}`);
  process.exit(2);
}

const sink = await startCrashSink({
  ...(values.host !== undefined && { host: values.host }),
  ...(port !== undefined && { port }),
});
console.log(`Crash-report sink on ${sink.url}`);

const stop = (): void => {
  void sink.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
