/** The shared asynchronous step that answers false. */
export function completeWithFalse(): Promise<boolean> {
  return Promise.resolve(false);
}
