/*
 * Runs the real `npm start` and checks that ending npm alone also ends the app and its local
 * services. Readiness means both the printed address and an answer on all four ports; success
 * means that none of them answers any more. The ports are fixed, so they must be free beforehand.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { portTaken } from './ports.mjs';

const root = join(__dirname, '..');
const PORTS = [5173, 8787, 8789, 9199];

async function listeningPorts(): Promise<number[]> {
  const answers = await Promise.all(PORTS.map(portTaken));
  return PORTS.filter((_, i) => answers[i]);
}

async function waitFor(what: string, done: () => Promise<boolean>, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  // The condition is checked before the deadline, so it runs at least once, and a check in
  // progress is not cut short.
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`${what} within ${ms / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let npm: ChildProcess | undefined;

afterEach(() => {
  // Whatever is left of the group this test started.
  if (npm?.pid !== undefined) {
    try {
      // A negative pid signals the whole group, which can outlive npm itself; it throws when no
      // process is left.
      process.kill(-npm.pid, 'SIGKILL');
    } catch {
      // The group has ended.
    }
  }
  npm = undefined;
});

describe('npm start', () => {
  it('stops the app and every local service when only the npm process is killed', async () => {
    expect(await listeningPorts(), 'ports taken before the start').toEqual([]);
    let output = '';
    // A process group of its own, as in a terminal; the kill below reaches npm alone.
    npm = spawn('npm', ['start'], { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    npm.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    npm.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await waitFor(
      'the app and the services answering',
      async () => output.includes('Open http://127.0.0.1:5173/') && (await listeningPorts()).length === PORTS.length,
      120_000,
    ).catch((error: unknown) => {
      throw new Error(`${String(error)}\n${output}`);
    });

    process.kill(npm.pid!, 'SIGTERM');
    // Leaves room for the start script's 250 ms launcher check and the 5 s it grants children
    // before SIGKILL.
    await waitFor('every port free', async () => (await listeningPorts()).length === 0, 10_000).catch(async () => {
      throw new Error(`still listening: ${(await listeningPorts()).join(', ')}\n${output}`);
    });
  }, 150_000);
});
