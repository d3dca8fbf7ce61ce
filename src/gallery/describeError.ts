import { secretValues } from '../config/settings';
import { errorText } from '../shared/log';

/** The text of an error for a log line, with any secret blanked out. */
export function describeError(error: unknown, extraSecrets: readonly string[] = []): string {
  let text = errorText(error);
  for (const secret of [...secretValues(), ...extraSecrets]) {
    if (secret.length > 0) text = text.split(secret).join('<redacted>');
  }
  return text;
}
