/** The app's lifecycle states, as the platform reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecyclePlatform {
  /** Calls `observer` with every later change of state; answers the remover. */
  addObserver(observer: AppLifecycleObserver): () => void;
}
