import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { useCanPop, useNavigator, useRouteAction } from '../navigation/context';
import { reportUncaught } from '../services/crash/port';
import { errorText, log } from '../shared/log';

export const CHUNK_ERROR_TITLE = 'Error';
export const CHUNK_ERROR_MESSAGE = 'This page could not be loaded.\nCheck the connection and try again.';

type Loaded<P> = { readonly component: ComponentType<P> } | { readonly error: unknown };

/** A view whose code is fetched apart from the first bundle. */
export interface LazyView<P> {
  readonly View: ComponentType<P>;
  /**
   * Starts fetching the code; answers once it is in or has failed (a failure
   * is logged and the next open asks again). Never rejects.
   */
  preload(): Promise<void>;
}

/** What a lazily loaded view shows in its place when its code could not be fetched. */
export type LoadFailedView<P> = ComponentType<{ readonly props: P; readonly onRetry: () => void }>;

/**
 * Loads a view's code once and shares it. While the code is being fetched
 * the view shows nothing (start-up fetches it ahead of its first use); when
 * the fetch fails the view shows `Failed` with a retry, and the crash client
 * receives the error.
 */
export function lazyView<P extends object>(name: string, load: () => Promise<ComponentType<P>>, Failed: LoadFailedView<P>): LazyView<P> {
  let loaded: Loaded<P> | undefined;
  let pending: Promise<Loaded<P>> | undefined;

  const fetchCode = (): Promise<Loaded<P>> => {
    pending ??= load().then(
      (component) => (loaded = { component }),
      (error: unknown) => {
        pending = undefined;
        return { error };
      },
    );
    return pending;
  };

  function View(props: P): ReactElement | null {
    const [result, setResult] = useState<Loaded<P> | undefined>(loaded);
    const live = useRef(true);
    const open = useCallback((): void => {
      void fetchCode().then((next) => {
        if ('error' in next) reportUncaught(next.error);
        if (live.current) setResult(next);
      });
    }, [live]);
    useEffect(() => {
      live.current = true;
      if (loaded === undefined) open();
      return () => {
        live.current = false;
      };
    }, [live, open]);
    if (result === undefined) return null;
    if ('component' in result) {
      const Component = result.component;
      return <Component {...props} />;
    }
    return (
      <Failed
        props={props}
        onRetry={() => {
          setResult(undefined);
          open();
        }}
      />
    );
  }
  View.displayName = `Lazy(${name})`;

  return {
    View,
    async preload() {
      if (loaded !== undefined) return;
      const next = await fetchCode();
      if ('error' in next) log.developer(`Preloading ${name} failed: ${errorText(next.error)}`);
    },
  };
}

/**
 * The page's frame at its simplest, in the look of the app bar and the error
 * panel: title, back button and retry. Plain elements, so that it needs no
 * code beyond the first bundle.
 */
export function ChunkErrorPage({ title, label, onRetry }: { readonly title: string; readonly label: string; readonly onRetry: () => void }): ReactElement {
  const navigator = useNavigator();
  const leave = useRouteAction();
  const canPop = useCanPop();
  const theme = useTheme();
  const bar = theme.palette.primary;
  return (
    <div
      role="region"
      aria-label={label}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: theme.palette.background.default }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          minHeight: 56,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingInline: 16,
          background: bar.main,
          color: bar.contrastText,
          boxShadow: theme.shadows[4],
        }}
      >
        {canPop ? (
          <button
            type="button"
            aria-label="Back"
            style={{ ...plainButton, color: 'inherit', fontSize: 24, lineHeight: 1, padding: 8, marginInlineStart: -8 }}
            onClick={() => leave(() => navigator.maybePop())}
          >
            {theme.direction === 'rtl' ? '\u2192' : '\u2190'}
          </button>
        ) : null}
        <h1 style={{ ...theme.typography.h6, margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </h1>
      </div>
      <ChunkErrorPanel onRetry={onRetry} />
    </div>
  );
}

const plainButton = { border: 0, background: 'none', font: 'inherit', cursor: 'pointer' } as const;

/** The error panel of a view whose code could not be fetched, centred in the space it is given, with its retry. */
export function ChunkErrorPanel({ onRetry }: { readonly onRetry: () => void }): ReactElement {
  const theme = useTheme();
  return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 40px' }}>
        <div
          role="alertdialog"
          aria-label={CHUNK_ERROR_TITLE}
          style={{ background: theme.palette.background.paper, borderRadius: 4, boxShadow: theme.shadows[24], padding: 24 }}
        >
          <h2 style={{ ...theme.typography.h6, margin: 0 }}>{CHUNK_ERROR_TITLE}</h2>
          <p style={{ ...theme.typography.body1, marginBlock: '16px 8px', whiteSpace: 'pre-line' }}>{CHUNK_ERROR_MESSAGE}</p>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button type="button" onClick={onRetry} style={{ ...plainButton, ...theme.typography.button, color: theme.palette.primary.main, padding: '6px 8px' }}>
              Try again
            </button>
          </div>
        </div>
      </div>
  );
}
