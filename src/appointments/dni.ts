const CONTROL_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';
const SHAPE = /^(\d{8}|[XYZ]\d{7})[A-Z]$/;

/** A Spanish identity number (DNI or NIE) with its control letter; blanks are not removed. */
export function isValidDni(value: unknown): boolean {
  const text = String(value ?? '').toUpperCase();
  if (!SHAPE.test(text)) return false;
  const digits = text.replace(/^X/, '0').replace(/^Y/, '1').replace(/^Z/, '2').slice(0, 8);
  const expected = CONTROL_LETTERS[Number(digits) % 23];
  // The number itself is never logged.
  if (expected !== text[8]) console.info('INFO: identity number with a wrong control letter');
  return expected === text[8];
}
