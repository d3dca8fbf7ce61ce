import { loadAppCode } from './lazyApp';

// The entry's first module: the root view, the toolkit and the crash client
// are fetched while the rest of the first bundle is still being evaluated.

export const rootRenderer = import('./renderRoot');
rootRenderer.catch(() => {}); // handled where the root is attached

export const crashClientCode = import('../services/crash/sentry');
crashClientCode.catch(() => {}); // awaited, and its failure handled, by the start-up

void loadAppCode();
