import { errorText } from '../shared/log';
import { redact } from '../shared/redact';

/** The text of an error for a log line, with any secret masked. */
export function describeError(error: unknown, extraSecrets: readonly string[] = []): string {
  return redact(errorText(error), extraSecrets);
}
