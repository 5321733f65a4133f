/**
 * The error every platform facility rejects with when it cannot do what was asked. `message` is a
 * text a shopper can read (pages show it as it is); `code` lets callers tell a cancel from a fault.
 */
export type PlatformErrorCode =
  /** The facility does not exist here (a browser without the phone shell, an app not installed). */
  | 'unsupported'
  /** The shopper closed the dialog, picker or payment sheet. */
  | 'cancelled'
  /** The shopper or the system refused the permission. */
  | 'denied'
  | 'timeout'
  /** The facility exists but the operation failed. */
  | 'failed';

export class PlatformError extends Error {
  constructor(
    message: string,
    readonly code: PlatformErrorCode = 'failed',
    /** What the shell or the browser reported, for the development log. */
    readonly detail?: unknown,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export function isPlatformError(error: unknown, code?: PlatformErrorCode): error is PlatformError {
  return error instanceof PlatformError && (code === undefined || error.code === code);
}

/** True when the shopper cancelled (so a page should stay quiet rather than show an error). */
export function isCancel(error: unknown): boolean {
  return isPlatformError(error, 'cancelled');
}
