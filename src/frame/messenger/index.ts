export { PageMessenger, type PageMessengerSnapshot, type SnackBarAction, type SnackBarEntry, type SnackBarRequest, type SnackBarTone } from './PageMessenger';
export { PageMessengerScope, usePageMessenger } from './PageMessengerScope';
