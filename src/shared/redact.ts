import { secretValues } from '../config/settings';

/** Shown in printed text in place of a secret. */
export const SECRET_MASK = '***';

/** Query keys of the builder service whose values are never printed (app id, signature). */
const MASKED_QUERY = /([?&](?:a|_s)=)[^&\s#"'<>]*/g;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A pattern for one secret. A secret that begins or ends with a digit is
 * matched only where it is not part of a longer run of digits, so a short
 * numeric key is masked as a whole value but never inside a timestamp.
 */
function secretPattern(secret: string): RegExp {
  const before = /^\d/.test(secret) ? '(?<!\\d)' : '';
  const after = /\d$/.test(secret) ? '(?!\\d)' : '';
  return new RegExp(`${before}${escapeRegExp(secret)}${after}`, 'g');
}

/**
 * `text` as it may be logged or reported: the builder service's "a" and "_s"
 * query values, every secret of the settings and every `extraSecrets` entry
 * replaced by the one mask.
 */
export function redact(text: string, extraSecrets: readonly string[] = []): string {
  let out = text.replace(MASKED_QUERY, `$1${SECRET_MASK}`);
  const secrets = [...new Set([...secretValues(), ...extraSecrets])].filter((s) => s.length > 0);
  // Longest first, so a secret that holds another is masked whole.
  secrets.sort((a, b) => b.length - a.length);
  for (const secret of secrets) out = out.replace(secretPattern(secret), SECRET_MASK);
  return out;
}
