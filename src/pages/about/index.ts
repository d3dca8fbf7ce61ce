export { AboutContent, AboutScreen, DeveloperPageButton, openDeveloperPage, versionLine, type AboutScreenProps } from './AboutScreen';
