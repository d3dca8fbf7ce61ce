/**
 * Runs the local builder analytics server until interrupted.
 *   tsx dev/analytics-server/main.ts [--host H] [--port P] [--scenario NAME]
 */
import { serverArgs, stopOnSignal } from '../shared/http';
import { SCENARIOS, startAnalyticsServer } from './server';

const args = serverArgs({ scenario: { type: 'string' } });

const server = await startAnalyticsServer(args);
if (args.scenario !== undefined) {
  try {
    server.setScenario(args.scenario);
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    await server.close();
    process.exit(2);
  }
}
console.log(`Builder analytics server on ${server.url} (scenario ${server.scenario}; known: ${SCENARIOS.join(', ')})`);

stopOnSignal(() => server.close());
