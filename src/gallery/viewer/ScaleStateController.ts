import { Subject, type Observable } from 'rxjs';

/** How far a picture of the viewer is zoomed. */
export type ScaleState = 'initial' | 'covering' | 'originalSize' | 'zoomedIn' | 'zoomedOut';

/** The zoom step a double tap takes: from the initial scale to covering, from anything else back. */
export function nextScaleState(state: ScaleState): ScaleState {
  return state === 'initial' ? 'covering' : 'initial';
}

export interface ScaleStateChange {
  readonly state: ScaleState;
  /** Reported by the pager after a gesture, rather than asked for by code. */
  readonly byGesture: boolean;
}

/** The viewer's one scale state, shared by all its pages. */
export class ScaleStateController {
  #state: ScaleState = 'initial';
  readonly #changes = new Subject<ScaleStateChange>();

  get scaleState(): ScaleState {
    return this.#state;
  }

  /** Every change, in order. */
  get changes(): Observable<ScaleStateChange> {
    return this.#changes;
  }

  /** Asks the pager for `state`; nothing when it is already there. */
  request(state: ScaleState): void {
    this.#set(state, false);
  }

  /** Told by the pager when a gesture ended in `state`. */
  report(state: ScaleState): void {
    this.#set(state, true);
  }

  dispose(): void {
    this.#changes.complete();
  }

  #set(state: ScaleState, byGesture: boolean): void {
    if (state === this.#state) return;
    this.#state = state;
    this.#changes.next({ state, byGesture });
  }
}

/** The scale state of a picture shown `scale` times its contained size. */
export function scaleStateOf(scale: number, coverRatio: number, originalRatio: number | undefined): ScaleState {
  const near = (a: number, b: number): boolean => Math.abs(a - b) < 0.01;
  if (near(scale, 1)) return 'initial';
  if (near(scale, coverRatio)) return 'covering';
  if (originalRatio !== undefined && near(scale, originalRatio)) return 'originalSize';
  return scale > 1 ? 'zoomedIn' : 'zoomedOut';
}
