/**
 * Runs the local storage server until interrupted.
 *   tsx dev/storage-server/main.ts [--host H] [--port P] [--root DIR] [--bucket NAME]
 */
import { parseArgs } from 'node:util';
import { startStorageServer } from './server';

const { values } = parseArgs({
  options: {
    host: { type: 'string' },
    port: { type: 'string' },
    root: { type: 'string' },
    bucket: { type: 'string' },
  },
});

const port = values.port === undefined ? undefined : Number(values.port);
if (port !== undefined && (!Number.isInteger(port) || port < 0 || port > 65535)) {
  console.error(`Invalid port: ${values.port}`);
  process.exit(2);
}

const server = await startStorageServer({
  ...(values.host !== undefined && { host: values.host }),
  ...(port !== undefined && { port }),
  ...(values.root !== undefined && { root: values.root }),
  ...(values.bucket !== undefined && { bucket: values.bucket }),
});
console.log(`Storage server on ${server.url} (bucket ${server.bucket}, root ${server.root})`);

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
