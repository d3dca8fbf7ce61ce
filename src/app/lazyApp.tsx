import { use, useEffect, type ReactElement } from 'react';
import type { AppConfig } from '../config/records';
import { reportUncaught } from '../services/crash/port';
import type { AppServices } from './App';

export const ROOT_ERROR_MESSAGE = 'The app could not be loaded.\nCheck the connection and try again.';

type RootProps = { readonly config: AppConfig; readonly services: AppServices };
/** Renders the root for its props. */
type RootView = (props: RootProps) => ReactElement;

/**
 * The app could not fetch its code: a plain message and a reload, never a
 * blank screen. The error is reported when this shows, after the crash client
 * has started.
 */
function rootLoadError(error: unknown): RootView {
  let reported = false;
  function RootLoadError(): ReactElement {
    useEffect(() => {
      if (reported) return;
      reported = true;
      reportUncaught(error);
    }, []);
    return (
      <div role="alertdialog" aria-label="Error" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 40, font: '16px sans-serif', background: '#fff', color: '#000' }}>
        <p style={{ margin: 0, whiteSpace: 'pre-line', textAlign: 'center' }}>{ROOT_ERROR_MESSAGE}</p>
        <button type="button" onClick={() => window.location.reload()} style={{ font: 'inherit', padding: '6px 16px' }}>
          Try again
        </button>
      </div>
    );
  }
  return () => <RootLoadError />;
}

let code: Promise<RootView> | undefined;

/**
 * Fetches the root view's code (the toolkit, the navigator, the pages' frame);
 * start-up asks for it at once, so it arrives while the crash client and the
 * ads start. A failure answers the error view, which reports it.
 */
export function loadAppCode(): Promise<RootView> {
  code ??= import('./App').then(
    (m) => (props: RootProps) => <m.App {...props} />,
    (error: unknown) => rootLoadError(error),
  );
  return code;
}

/** The root view, rendered once its code is there (until then the launch screen stays). */
export function App(props: RootProps): ReactElement {
  return use(loadAppCode())(props);
}
