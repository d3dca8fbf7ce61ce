/*
 * Checks that the gate, left to its default check, goes from checking to proceed through promises
 * alone.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { StartupGateChecking, StartupGateCubit, StartupGateProceed, type StartupGateState } from './startupGate';

afterEach(() => {
  vi.useRealTimers();
});

it('starts checking and proceeds on its own, before any timer runs, announcing it once', async () => {
  vi.useFakeTimers();
  const gate = new StartupGateCubit();
  expect(gate.state).toEqual(StartupGateChecking);
  const seen: StartupGateState[] = [];
  gate.stream.subscribe((s) => seen.push(s));
  await gate.ready;
  expect(vi.getTimerCount()).toBe(0);
  expect(gate.state).toEqual(StartupGateProceed);
  const late: StartupGateState[] = [];
  // The stream does not replay the current state, so a subscriber that comes after the change sees
  // nothing.
  gate.stream.subscribe((s) => late.push(s));
  expect([seen, late]).toEqual([[StartupGateProceed], []]);
});
