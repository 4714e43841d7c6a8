/** What the console may say of a failure: its kind, never the data it carries. */

/** An exception's name, or the code, status or error word of a failure record; '' for anything else. */
export function errorCode(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (typeof error === 'object' && error !== null) {
    const { code, httpStatus, status, error: word } = error as Record<string, unknown>;
    const found = [code, httpStatus, status, word].find((value) => typeof value === 'string' || typeof value === 'number');
    return found === undefined ? '' : String(found);
  }
  return '';
}

/**
 * A failure as a log line: an exception's name and message, a text as it is, and of a failure
 * record only its code, message and status (never the data it may carry).
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const { code, message, status } = error as Record<string, unknown>;
    return JSON.stringify({ code, message, status });
  }
  return String(error);
}
