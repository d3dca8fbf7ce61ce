export {
  LanguageContainerScope,
  LanguageProviderScope,
  useAsyncValue,
  useLanguageContainer,
  useLanguageSettings,
  useShowLanguageButton,
  type LanguageSettings,
} from './languageSettings';
export { AsyncProvider, LanguageContainer, SelectedLanguageNotifier, type AsyncValue } from './providers';
export { AppLanguage, AppLanguageRepository, LANGUAGE_SOURCE_UNSUPPORTED } from './repository';
export { languagePopoverGeometry, type ButtonRect, type Edges, type PopoverGeometry } from './popoverGeometry';
export { LanguageButton } from './LanguageButton';
