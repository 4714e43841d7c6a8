/*
 * Pins how a resource name becomes a file name: reserved characters and double dots turn into
 * underscores, blanks become entrada, and length is capped.
 */
import { describe, expect, it } from 'vitest';
import { safePdfName } from './ticketPdf';

describe('safePdfName', () => {
  it.each<[string | undefined, string]>([
    [' teatro ', 'teatro.pdf'],
    ['../../etc/passwd', '_etc_passwd.pdf'],
    ['a\\b:c*?"<>|d', 'a_b_c_d.pdf'],
    ['', 'entrada.pdf'],
    [undefined, 'entrada.pdf'],
    ['x'.repeat(200), `${'x'.repeat(80)}.pdf`],
  ])('%j gives %s', (name, expected) => expect(safePdfName(name)).toBe(expected));
});
