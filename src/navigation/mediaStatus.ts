/*
 * Keeps the allowed screen orientations and a small status value in step with the route stack. On
 * a push or pop, the observer passes the name of the route now on top to one shared function. That
 * function sends a request to the platform if there is a name, then emits a status state in either
 * case.
 */
import { orientationPlatform, type DeviceOrientation, type OrientationPlatform } from '../platform/orientation';
import { reportUncaught } from '../services/crash/port';
import { hashValues, type ValueEquatable } from '../shared/equality';
import { Cubit } from '../shared/state/Cubit';
import type { NavigatorObserver } from './Navigator';
import type { Route } from './route';

export class MediaStatusState implements ValueEquatable {
  constructor(readonly status?: string) {
    Object.freeze(this);
  }

  /**
   * Compares by status, because a new state object is built on every push and pop even when the
   * status stays the same.
   */
  equals(other: unknown): boolean {
    return other instanceof MediaStatusState && other.status === this.status;
  }

  hashCode(): number {
    return hashValues(this.status);
  }
}

export class MediaStatusCubit extends Cubit<MediaStatusState> {
  constructor() {
    super(new MediaStatusState());
  }

  emitState(state: MediaStatusState): void {
    this.emit(state);
  }
}

const ALL_ORIENTATIONS: readonly DeviceOrientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
const PORTRAIT_ONLY: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
const MEDIA_WORDS = ['audio', 'podcast', 'radio'] as const;

/** Media routes are held upright; every other named route may turn freely. */
export function applyRouteOrientation(
  holder: MediaStatusCubit,
  name: string | undefined,
  platform: OrientationPlatform = orientationPlatform(),
): void {
  if (name !== undefined) {
    // A case-sensitive substring test: "/radio_live" contains "radio" and is held in portrait.
    const media = MEDIA_WORDS.some((word) => name.includes(word));
    platform.setPreferredOrientations(media ? PORTRAIT_ONLY : ALL_ORIENTATIONS).catch(reportUncaught);
  }
  const status = holder.state.status;
  // Only "stopped" is turned into the empty status; any other value, undefined included, is
  // carried over.
  holder.emitState(new MediaStatusState(status === 'stopped' ? '' : status));
}

/** Sets the allowed orientations for the route that comes on top. */
export class MediaStatusRouteObserver implements NavigatorObserver {
  constructor(
    readonly mediaStatus: MediaStatusCubit,
    private readonly platform?: OrientationPlatform,
  ) {}

  didPush(route: Route): void {
    applyRouteOrientation(this.mediaStatus, route.name, this.platform);
  }

  didPop(_route: Route, previousRoute: Route | undefined): void {
    // With no route below, the name is undefined and the orientation stays as it was.
    applyRouteOrientation(this.mediaStatus, previousRoute?.name, this.platform);
  }
}
