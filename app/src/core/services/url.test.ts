/*
 * Pins how numbers and query values are written into a request URL, down to the exact characters.
 */
import { describe, expect, it } from 'vitest';
import { formatDecimal, serviceUrl } from './url';

describe('formatDecimal', () => {
  // 1e-7 is not all digits, so it gets no ".0".
  it.each([
    [4, '4.0'],
    [-4, '-4.0'],
    [0, '0.0'],
    [1000, '1000.0'],
    [3.848, '3.848'],
    [11.502, '11.502'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0.5, '-0.5'],
    [1e-7, '1e-7'],
  ])('writes %s as %s', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });
});

describe('serviceUrl', () => {
  it('appends the path as it stands and form-encodes the query in order', () => {
    // encodeURIComponent leaves the quote, parentheses and asterisk alone; a second pass must turn
    // them into %27, %28, %29 and %2A, while "~" stays.
    expect(
      serviceUrl('https://svc.example', '/api/x', [
        ['q', "Paul Biya & co's (2025)*~"],
        ['election_type', 'municipal'],
        ['name', 'Éléonore'],
      ]),
    ).toBe(
      'https://svc.example/api/x?q=Paul+Biya+%26+co%27s+%282025%29%2A~' +
        '&election_type=municipal&name=%C3%89l%C3%A9onore',
    );
  });

  it('adds no "?" without query values', () => {
    expect(serviceUrl('https://svc.example', '/api/guide/get-guides')).toBe(
      'https://svc.example/api/guide/get-guides',
    );
  });
});
