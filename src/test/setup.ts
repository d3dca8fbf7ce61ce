/*
 * Gives the shared preference lookup an empty memory backend after each test.
 */
import { afterEach } from 'vitest';
import { resetPreferences } from '../shared/preferences';

afterEach(() => {
  resetPreferences();
});
