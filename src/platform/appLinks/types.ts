export type AppUrlListener = (url: string) => void;

/** Addresses with the app's own scheme that the system hands to the running app. */
export interface AppLinksPlatform {
  /** Calls `listener` with every address the app is opened with; answers the remover. */
  addUrlOpenListener(listener: AppUrlListener): () => void;
}
