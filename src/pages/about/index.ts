export { AboutContent, AboutScreen, openDeveloperPage, versionLine, type AboutScreenProps } from './AboutScreen';
