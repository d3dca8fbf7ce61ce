import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import type { AnyPageConfig } from '../../config/records';
import { useCanPop, useNavigator } from '../../navigation/context';
import { reportUncaught } from '../../services/crash/port';
import { errorText, log } from '../../shared/log';
import { ErrorView } from '../frame/ErrorView';

export const CHUNK_ERROR_TITLE = 'Error';
export const CHUNK_ERROR_MESSAGE = 'This page could not be loaded.\nCheck the connection and try again.';

type Loaded<P> = { readonly component: ComponentType<P> } | { readonly error: unknown };

/** A screen whose code is fetched apart from the first bundle. */
export interface LazyScreen<P> {
  readonly Screen: ComponentType<P>;
  /** Starts fetching the code; a failure is logged and the next open asks again. */
  preload(): void;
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
    preload() {
      if (loaded !== undefined) return;
      void fetchCode().then((next) => {
        if ('error' in next) log.developer(`Preloading ${name} failed: ${errorText(next.error)}`);
      });
    },
  };
}

/** The page's frame at its simplest: title, back button, and the error panel. */
function ChunkErrorPage({ page, onRetry }: { readonly page: AnyPageConfig; readonly onRetry: () => void }): ReactElement {
  const navigator = useNavigator();
  const canPop = useCanPop();
  return (
    <Box aria-label={page.kindTitle} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          {canPop ? (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => void navigator.maybePop().catch(reportUncaught)}>
              <ArrowBack />
            </IconButton>
          ) : null}
          <Typography variant="h6" component="h1" noWrap>
            {page.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <ErrorView title={CHUNK_ERROR_TITLE} message={CHUNK_ERROR_MESSAGE} onRetry={onRetry} />
    </Box>
  );
}
