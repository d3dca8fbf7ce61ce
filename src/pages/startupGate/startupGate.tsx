/*
 * Holds the app's start-up state and hands it down through React context. Constructing the cubit
 * starts an asynchronous check at once; a false answer moves the state from checking to proceed,
 * which the splash screen waits for before arming its timer. Views get the cubit through the hook,
 * which throws when no provider is above them.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { Cubit } from '../../shared/state/Cubit';
import { completeWithFalse } from '../../services/ads/completeWithFalse';

export type StartupGateState = { readonly kind: 'StartupGateChecking' } | { readonly kind: 'StartupGateProceed' };

export const StartupGateChecking: StartupGateState = Object.freeze({ kind: 'StartupGateChecking' });
export const StartupGateProceed: StartupGateState = Object.freeze({ kind: 'StartupGateProceed' });

/** Runs the start-up check once, then lets the app go on. */
export class StartupGateCubit extends Cubit<StartupGateState> {
  readonly ready: Promise<void>;

  constructor(check: () => Promise<boolean> = completeWithFalse) {
    super(StartupGateChecking);
    this.ready = this.#init(check);
  }

  async #init(check: () => Promise<boolean>): Promise<void> {
    await check();
    // This second answer decides: false emits proceed, true stays at checking. If either call
    // rejects, nothing is emitted and `ready` rejects.
    const blocked = await check();
    if (!blocked && typeof performance !== 'undefined') performance.mark('startup-gate-open');
    this.emit(blocked ? StartupGateChecking : StartupGateProceed);
  }
}

const StartupGateContext = createContext<StartupGateCubit | null>(null);

export function useStartupGate(): StartupGateCubit {
  const gate = useContext(StartupGateContext);
  if (!gate) throw new Error('No StartupGateCubit above this view');
  return gate;
}

/** Provides the start-up gate around the navigator; shows the child in every state. */
export function StartupGate({ child, cubit }: { child: ReactNode; cubit?: StartupGateCubit }) {
  // The initializer runs on the first render only, so a different `cubit` passed later is ignored.
  const [gate] = useState(() => cubit ?? new StartupGateCubit());
  return <StartupGateContext.Provider value={gate}>{child}</StartupGateContext.Provider>;
}
