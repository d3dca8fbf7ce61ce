export * from './records';
export * from './values';
export { settings, secretValues, type Settings } from './settings';
