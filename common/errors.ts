/** The message a player sees when a failure carries no words of its own. */
export const DEFAULT_FAILURE_MESSAGE = 'İşlem tamamlanamadı.';

/** The answer for an operation this build does not serve. */
export const UNAVAILABLE_MESSAGE = 'Bu işlem bu sürümde kullanılamıyor.';

export interface AppError extends Error {
  status?: number;
  body?: unknown;
  /**
   * What stands behind the Turkish message, for diagnostics: the system's code (ECONNREFUSED...)
   * or the League Client's own English text; never shown as the message.
   */
  detail?: string;
}

/**
 * Every failure a player can see is made here, so the Turkish message, the HTTP
 * status and the parsed body always travel together in one shape.
 */
export function appError(
  message: string,
  details: { status?: number; body?: unknown; cause?: unknown; detail?: string } = {},
): AppError {
  const error: AppError = new Error(
    message || DEFAULT_FAILURE_MESSAGE,
    details.cause ? { cause: details.cause } : undefined,
  );
  if (details.status !== undefined) error.status = details.status;
  if (details.body !== undefined) error.body = details.body;
  if (details.detail !== undefined) error.detail = details.detail;
  return error;
}

/** The message of anything thrown, or the default when it has none. */
export function failureMessage(failure: unknown): string {
  if (failure && typeof failure === 'object' && 'message' in failure) {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  if (typeof failure === 'string' && failure) return failure;
  return DEFAULT_FAILURE_MESSAGE;
}

/** The HTTP status a failure carries, or null when it has none or it is 0. */
export function failureStatus(failure: unknown): number | null {
  if (failure && typeof failure === 'object' && 'status' in failure) {
    const status = Number((failure as { status?: unknown }).status);
    if (Number.isFinite(status) && status !== 0) return status;
  }
  return null;
}
