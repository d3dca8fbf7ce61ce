/**
 * Runs the local builder analytics server until interrupted.
 *   tsx dev/analytics-server/main.ts [--host H] [--port P] [--scenario NAME]
 */
import { parseArgs } from 'node:util';
import { SCENARIOS, startAnalyticsServer } from './server';

const { values } = parseArgs({
  options: {
    host: { type: 'string' },
    port: { type: 'string' },
    scenario: { type: 'string' },
  },
});

const port = values.port === undefined ? undefined : Number(values.port);
if (port !== undefined && (!Number.isInteger(port) || port < 0 || port > 65535)) {
  console.error(`Invalid port: ${values.port}`);
  process.exit(2);
}

const server = await startAnalyticsServer({
  ...(values.host !== undefined && { host: values.host }),
  ...(port !== undefined && { port }),
});
if (values.scenario !== undefined) {
  try {
    server.setScenario(values.scenario);
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    await server.close();
    process.exit(2);
  }
}
console.log(`Builder analytics server on ${server.url} (scenario ${server.scenario}; known: ${SCENARIOS.join(', ')})`);

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
