import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import type { AnyPageConfig } from '../../config/records';
import { useCanPop, useNavigator } from '../../navigation/context';
import { reportUncaught } from '../../services/crash/port';
import { errorText, log } from '../../shared/log';

export const CHUNK_ERROR_TITLE = 'Error';
export const CHUNK_ERROR_MESSAGE = 'This page could not be loaded.\nCheck the connection and try again.';

type Loaded<P> = { readonly component: ComponentType<P> } | { readonly error: unknown };

/** A screen whose code is fetched apart from the first bundle. */
export interface LazyScreen<P> {
  readonly Screen: ComponentType<P>;
  /**
   * Starts fetching the code; answers once it is in or has failed (a failure
   * is logged and the next open asks again). Never rejects.
   */
  preload(): Promise<void>;
}

/**
 * Loads a screen's code once and shares it. While the code is being fetched
 * the route shows nothing (start-up fetches every screen during the splash);
 * when the fetch fails the route shows an error panel with a retry, the crash
 * client receives the error, and back leaves the page as usual.
 */
export function lazyScreen<P extends { readonly page: AnyPageConfig }>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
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

  function Screen(props: P): ReactElement | null {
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
      <ChunkErrorPage
        page={props.page}
        onRetry={() => {
          setResult(undefined);
          open();
        }}
      />
    );
  }
  Screen.displayName = `Lazy(${name})`;

  return {
    Screen,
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
function ChunkErrorPage({ page, onRetry }: { readonly page: AnyPageConfig; readonly onRetry: () => void }): ReactElement {
  const navigator = useNavigator();
  const canPop = useCanPop();
  const theme = useTheme();
  const bar = theme.palette.primary;
  const button = { border: 0, background: 'none', font: 'inherit', cursor: 'pointer' } as const;
  return (
    <div
      role="region"
      aria-label={page.kindTitle}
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
            style={{ ...button, color: 'inherit', fontSize: 24, lineHeight: 1, padding: 8, marginInlineStart: -8 }}
            onClick={() => void navigator.maybePop().catch(reportUncaught)}
          >
            {theme.direction === 'rtl' ? '\u2192' : '\u2190'}
          </button>
        ) : null}
        <h1 style={{ ...theme.typography.h6, margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {page.title}
        </h1>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 40px' }}>
        <div
          role="alertdialog"
          aria-label={CHUNK_ERROR_TITLE}
          style={{ background: theme.palette.background.paper, borderRadius: 4, boxShadow: theme.shadows[24], padding: 24 }}
        >
          <h2 style={{ ...theme.typography.h6, margin: 0 }}>{CHUNK_ERROR_TITLE}</h2>
          <p style={{ ...theme.typography.body1, marginBlock: '16px 8px', whiteSpace: 'pre-line' }}>{CHUNK_ERROR_MESSAGE}</p>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button type="button" onClick={onRetry} style={{ ...button, ...theme.typography.button, color: theme.palette.primary.main, padding: '6px 8px' }}>
              Try again
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
