/*
 * Draws the body of the language panel: a heading over a picker that follows the container's list
 * of languages. While the list loads there is a progress ring, after a failure a retry button, and
 * with data a native select. A choice goes to the container's selectedLanguage, which other
 * watchers of the same container read.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { AppLanguage } from './repository';
import { useAsyncValue, useLanguageContainer, useSelectedLanguage } from './languageSettings';

/** The languages to choose from; "Try load again" asks for them once more after a failure. */
export function LanguagePicker(): ReactElement {
  const container = useLanguageContainer();
  const available = useAsyncValue(container.availableLanguages);
  if (available.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
        <CircularProgress />
      </Box>
    );
  }
  // With loading and failure both returned early, the type is narrowed to the data case, and value
  // can be read below.
  if (available.status === 'failed') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
        <Button onClick={() => container.availableLanguages.refresh()}>Try load again</Button>
      </Box>
    );
  }
  return <LanguageDropDown languages={available.value} />;
}

function LanguageDropDown({ languages }: { readonly languages: readonly AppLanguage[] }): ReactElement {
  const container = useLanguageContainer();
  // The results are dropped: these two calls subscribe the component, so it renders again when the
  // selected or current language changes.
  useSelectedLanguage();
  useAsyncValue(container.currentLanguage);
  return (
    <TextField
      select
      fullWidth
      defaultValue=""
      slotProps={{ select: { native: true }, htmlInput: { 'aria-label': 'Language' } }}
      onChange={(event) => {
        // Option values are positions in this same array, sent as strings: "2" becomes 2 and picks
        // languages[2]. A position outside the list gives undefined and selects nothing.
        const chosen = languages[Number(event.target.value)];
        if (chosen !== undefined) container.selectedLanguage.select(chosen);
      }}
    >
      <option value="" disabled hidden />
      {languages.map((language, i) => (
        <option key={i} value={i}>
          {language.name}
        </option>
      ))}
    </TextField>
  );
}

/** "Language:" over the picker. */
export function LanguageSection(): ReactElement {
  return (
    <Box sx={{ pt: 2, px: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flex: 1, width: '100%', boxSizing: 'border-box' }}>
      <Box sx={{ height: 8 }} />
      <Typography variant="h6" component="h2">
        Language:
      </Typography>
      <Box sx={{ height: 8 }} />
      <LanguagePicker />
    </Box>
  );
}

/** The body of the language panel. */
export function LanguagePanel(): ReactElement {
  // The flex value makes the body fill the height that the dialog's column leaves below the row
  // with the switch.
  return (
    <Box sx={{ px: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, width: '100%', boxSizing: 'border-box' }}>
      <LanguageSection />
    </Box>
  );
}
