export {
  LanguageContainerScope,
  LanguageProviderScope,
  useAsyncValue,
  useLanguageContainer,
  useLanguageSettings,
  useSelectedLanguage,
  useShowLanguageButton,
  type LanguageSettings,
} from './languageSettings';
export { AsyncProvider, LanguageContainer, SelectedLanguageNotifier, type AsyncValue } from './providers';
export { AppLanguage, AppLanguageRepository, LANGUAGE_SOURCE_UNSUPPORTED } from './repository';
export { languagePopoverGeometry, type ButtonRect, type Edges, type PopoverGeometry } from './popoverGeometry';
export {
  CurrentLanguageIndicator,
  LanguageButton,
  LanguageSwitchBox,
  showLanguageDialog,
  type LanguageDialogOrigin,
} from './LanguageButton';
export { LanguagePanel, LanguagePicker, LanguageSection } from './LanguagePanel';
