import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactElement } from 'react';
import { ChunkErrorPanel, lazyView } from '../frame/lazyView';
import { useNavigator, useRoute } from '../navigation/context';
import type { Navigator } from '../navigation/Navigator';
import { PopupRoute } from '../navigation/route';
import { useDisplayMetrics } from '../platform/displayMetrics';
import { reportUncaught } from '../services/crash/port';
import { MaterialIcons, materialIcon } from '../theme/icons';
import { LanguageContainerScope, useAsyncValue, useLanguageContainer, useSelectedLanguage } from './languageSettings';
import { languagePopoverGeometry, type ButtonRect } from './popoverGeometry';
import type { LanguageContainer } from './providers';

const LanguageIcon = materialIcon(MaterialIcons.language);

// Its inputs are code of their own, fetched once the button is there.
const languagePanel = lazyView(
  'LanguagePanel',
  () => import('./LanguagePanel').then((m) => m.LanguagePanel),
  ({ onRetry }) => <ChunkErrorPanel onRetry={onRetry} />,
);

// A 16 px indicator draws its ring in a 44-unit box: thickness 11 is a 4 px stroke.
const STROKE_4_AT_16 = 11;

/** The current language's mark: a progress ring while it loads, then the language glyph. */
export function CurrentLanguageIndicator({ onBar }: { readonly onBar: boolean }): ReactElement {
  const theme = useTheme();
  const container = useLanguageContainer();
  const current = useAsyncValue(container.currentLanguage);
  const color = onBar ? theme.palette.background.default : theme.palette.primary.main;
  if (current.status === 'loading') {
    return (
      <Box sx={{ width: 16, height: 16, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={16} thickness={STROKE_4_AT_16} sx={{ color }} aria-label="Loading language" />
      </Box>
    );
  }
  return current.status === 'data' ? <SelectedWatch color={color} /> : <LanguageGlyph color={color} />;
}

/** Rebuilds with the selected language, as a watch of its provider. */
function SelectedWatch({ color }: { readonly color: string }): ReactElement {
  useSelectedLanguage();
  return <LanguageGlyph color={color} />;
}

function LanguageGlyph({ color }: { readonly color: string }): ReactElement {
  return <LanguageIcon aria-label="Language" sx={{ fontSize: 18, color }} />;
}

/** The 60 x 40 switch: the current language's mark, " / ", and a fixed second mark. */
export function LanguageSwitchBox({ onBar }: { readonly onBar: boolean }): ReactElement {
  const theme = useTheme();
  const color = onBar ? theme.palette.background.default : theme.palette.primary.main;
  return (
    <Box
      data-language-switch={onBar ? 'bar' : 'panel'}
      sx={{ width: 60, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between', color }}
    >
      <CurrentLanguageIndicator onBar={onBar} />
      <Typography component="span" sx={{ color }}>
        {' / '}
      </Typography>
      <Box sx={{ width: 18, height: 18 }} />
    </Box>
  );
}

/** What the panel takes from the button that opened it. */
export interface LanguageDialogOrigin {
  readonly navigator: Navigator;
  readonly button: ButtonRect;
  readonly container: LanguageContainer;
  readonly theme: Theme;
}

/** Opens the language panel over the current page; does not wait for it to close. */
export function showLanguageDialog(origin: LanguageDialogOrigin): void {
  const route = new PopupRoute({
    barrierDismissible: true,
    alignment: 'start',
    builder: () => (
      <LanguageContainerScope container={origin.container}>
        <ThemeProvider theme={origin.theme}>
          <LanguageDialog button={origin.button} />
        </ThemeProvider>
      </LanguageContainerScope>
    ),
  });
  origin.navigator.push(route).catch(reportUncaught);
}

/** The panel in the dialog: a copy of the switch exactly over the button, the panel below it. */
function LanguageDialog({ button }: { readonly button: ButtonRect }): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  const metrics = useDisplayMetrics();
  const topInset = metrics.insets.top;
  const area = { width: metrics.width, height: Math.max(0, metrics.height - topInset - metrics.insets.bottom) };
  const geometry = languagePopoverGeometry(area, button, topInset);
  const close = () => {
    if (navigator.currentRoute === route) navigator.pop();
  };
  const buttonTop = button.y - topInset;

  return (
    <Box
      data-language-dialog
      onClick={(event) => {
        // Outside the panel's shape: as a tap on the barrier.
        if (event.target === event.currentTarget && navigator.currentRoute === route) navigator.maybePop().catch(reportUncaught);
      }}
      sx={{ position: 'relative', mt: `${topInset}px`, width: area.width, height: area.height }}
    >
      <Box
        data-language-popover
        sx={{
          position: 'absolute',
          inset: 0,
          clipPath: `path('${geometry.path}')`,
          bgcolor: theme.palette.background.default,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box sx={{ position: 'relative', width: '100%', height: buttonTop + button.height, flex: 'none' }}>
          <ButtonBase
            aria-label="Close language panel"
            onClick={close}
            style={{ position: 'absolute', left: button.x, top: buttonTop }}
          >
            <LanguageSwitchBox onBar={false} />
          </ButtonBase>
        </Box>
        <languagePanel.View />
      </Box>
    </Box>
  );
}

/** The language switch in place of an app bar's title; a tap opens the language panel. */
export function LanguageButton(): ReactElement {
  const navigator = useNavigator();
  const container = useLanguageContainer();
  const theme = useTheme();
  const element = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    void languagePanel.preload();
  }, []);
  return (
    <ButtonBase
      ref={element}
      aria-label="Language"
      sx={{ borderRadius: 0 }}
      onClick={() => {
        const rect = element.current?.getBoundingClientRect();
        if (rect === undefined) return;
        showLanguageDialog({
          navigator,
          container,
          theme,
          button: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
        });
      }}
    >
      <LanguageSwitchBox onBar />
    </ButtonBase>
  );
}
