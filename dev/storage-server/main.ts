/**
 * Runs the local storage server until interrupted.
 *   tsx dev/storage-server/main.ts [--host H] [--port P] [--root DIR] [--bucket NAME]
 */
import { serverArgs, stopOnSignal } from '../shared/http';
import { startStorageServer } from './server';

const args = serverArgs({ root: { type: 'string' }, bucket: { type: 'string' } });

const server = await startStorageServer(args);
console.log(`Storage server on ${server.url} (bucket ${server.bucket}, root ${server.root})`);

stopOnSignal(() => server.close());
