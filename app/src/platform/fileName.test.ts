/*
 * Checks the file name helpers through tables of inputs and results: which names are accepted,
 * which MIME type an ending gives, and how a copy number is inserted.
 */
import { describe, expect, it } from 'vitest';
import { checkFileName, mimeTypeOf, numberedFileName } from './fileName';

describe('checkFileName', () => {
  // 'a..b.pdf' passes because dots are refused only when they are the whole name, '.' or '..'.
  it.each(['Voter_Guide.pdf', 'document.xlsx', 'Guide électoral 2026.PDF', '.hidden', 'a..b.pdf'])(
    'accepts %j',
    (name) => {
      expect(checkFileName(name)).toBe(name);
    },
  );

  it.each([
    '',
    '.',
    '..',
    '../../data/elurna.db',
    'sub/dir.pdf',
    '..\\evil.pdf',
    'C:report.pdf',
    'what?.pdf',
    'a*b.pdf',
    'quote".pdf',
    '<tag>.pdf',
    'pipe|.pdf',
    'nul\u0000.pdf',
    'line\nbreak.pdf',
  ])('refuses %j', (name) => {
    expect(() => checkFileName(name)).toThrow('Invalid file name');
  });
});

describe('mimeTypeOf', () => {
  // Endings match in any case, so REPORT.DOCX counts as docx. In '/dir.pdf/no_ending' the dot
  // belongs to the folder and must not decide the type.
  it.each([
    ['/storage/emulated/0/Download/Guide.pdf', 'application/pdf'],
    ['/x/REPORT.DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['/x/sheet.xls', 'application/vnd.ms-excel'],
    ['/x/slides.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['/x/archive.zip', 'application/octet-stream'],
    ['/x/no_ending', 'application/octet-stream'],
    ['/dir.pdf/no_ending', 'application/octet-stream'],
  ])('%s is %s', (path, expected) => {
    expect(mimeTypeOf(path)).toBe(expected);
  });
});

describe('numberedFileName', () => {
  // Only the last ending moves behind the number, and the leading dot of '.profile' does not start
  // one.
  it.each([
    ['Voter_Guide.pdf', 1, 'Voter_Guide (1).pdf'],
    ['Polling_Day_Checklist.docx', 12, 'Polling_Day_Checklist (12).docx'],
    ['archive.tar.gz', 2, 'archive.tar (2).gz'],
    ['notes', 1, 'notes (1)'],
    ['.profile', 1, '.profile (1)'],
  ])('%s, copy %i, is %s', (name, copy, expected) => {
    expect(numberedFileName(name, copy)).toBe(expected);
    // A numbered name must itself pass the check, since it is a file name too.
    expect(checkFileName(numberedFileName(name, copy))).toBe(expected);
  });
});
