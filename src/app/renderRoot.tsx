import { StrictMode, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

declare global {
  interface Window {
    __appRoot?: Root;
  }
}

/** Attaches the React root to #root and renders `tree` (under StrictMode in development). */
export function renderRoot(tree: ReactElement): void {
  const element = document.getElementById('root');
  if (!element) throw new Error('No #root element');
  window.__appRoot ??= createRoot(element);
  window.__appRoot.render(import.meta.env.DEV ? <StrictMode>{tree}</StrictMode> : tree);
  performance.mark('root-attached');
}
