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
