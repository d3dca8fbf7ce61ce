import { replaceable } from '../../shared/replaceable';

/** The crash-report port every part of the app captures through. */

export type CrashHint = Record<string, unknown>;

export interface CaptureOptions {
  stackTrace?: string;
  /** Extra data that travels with the report. */
  hint?: CrashHint;
  /** The error was not caught by app code. */
  unhandled?: boolean;
}

/** The error's own stack trace, as capture options. */
export function stackOf(error: unknown): Pick<CaptureOptions, 'stackTrace'> {
  return error instanceof Error && error.stack ? { stackTrace: error.stack } : {};
}

export interface Breadcrumb {
  category?: string;
  message?: string;
  type?: string;
  level?: 'debug' | 'info' | 'warning' | 'error';
  data?: Record<string, unknown>;
}

export interface CrashReporter {
  /** Answers true once the report has been handed over to the client. */
  captureException(error: unknown, options?: CaptureOptions): Promise<boolean>;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

/** Before the client starts: nothing is sent, the error is shown on the console. */
export const consoleCrashReporter: CrashReporter = {
  async captureException(error, options) {
    console.error('Uncaptured error', error, options?.hint ?? '');
    return false;
  },
  addBreadcrumb() {},
};

const instance = replaceable<CrashReporter>(() => consoleCrashReporter);

export function crashReporter(): CrashReporter {
  return instance.get();
}

export function setCrashReporter(next: CrashReporter): () => void {
  return instance.set(next);
}

/** Where errors that no code catches go: the running crash-report client. */
export function reportUncaught(error: unknown): void {
  void crashReporter().captureException(error, { unhandled: true }).catch((e: unknown) => {
    console.error('Crash report failed', e);
  });
}

/** A callback handed to outside code: what it throws goes to `reportUncaught`, not back to the caller. */
export function guarded<A extends unknown[]>(call: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      call(...args);
    } catch (error) {
      reportUncaught(error);
    }
  };
}

export interface RecordedCapture {
  error: unknown;
  options: CaptureOptions | undefined;
}

/** Test double that keeps every capture and breadcrumb. */
export class RecordingCrashReporter implements CrashReporter {
  readonly captures: RecordedCapture[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  answer = true;

  async captureException(error: unknown, options?: CaptureOptions): Promise<boolean> {
    this.captures.push({ error, options });
    return this.answer;
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }

  install(): () => void {
    return setCrashReporter(this);
  }
}
