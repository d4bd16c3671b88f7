/*
 * Checks the link builders as plain functions, and _launchUrl against a fake launcher that records
 * what it is asked to open and can be told to refuse. A success leaves one opened entry and no
 * console line; a failure is logged in one line and the promise still resolves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLauncher } from '../../platform/fakes';
import { setUpConsoleLines } from '../../testing/hooks';
import { ContactUsPageState, mailtoLink, telLink } from './ContactUsPageState';

const lines = setUpConsoleLines();
let launcher: FakeLauncher;

beforeEach(() => {
  launcher = new FakeLauncher();
});

describe('the contact links', () => {
  it.each([
    ['+237 677 00 00 01', 'tel:+237677000001'],
    ['+237 699 00 00 02', 'tel:+237699000002'],
    ['+237  6 99\t00 00 02', 'tel:+237699000002'],
    ['+237699000002', 'tel:+237699000002'],
  ])('dials %s as %s', (number, link) => {
    expect(telLink(number)).toBe(link);
  });

  it('writes to the address exactly as configured', () => {
    expect(mailtoLink('Contact.Team@elurna.cm')).toBe('mailto:Contact.Team@elurna.cm');
  });
});

describe('_launchUrl', () => {
  it.each(['mailto:contact@elurna.cm', 'tel:+237677000001'])(
    'hands %s to an external app',
    async (link) => {
      await new ContactUsPageState({ launcher })._launchUrl(link);
      expect(launcher.opened).toEqual([{ url: link, mode: 'externalApplication' }]);
      expect(lines()).toEqual([]);
    },
  );

  it.each([
    ['no app takes it', 'tel:+237677000001', 'Exception: Could not launch tel:+237677000001'],
    ['the text is no URL', 'not a link', 'TypeError: Invalid URL'],
  ])('logs "Error launching URL: " when %s', async (label, link, failure) => {
    // Only the first row needs a refusing launcher; "not a link" already fails because it cannot
    // be parsed as a URL.
    if (label === 'no app takes it') launcher.answer = false;
    await new ContactUsPageState({ launcher })._launchUrl(link);
    expect(lines()).toHaveLength(1);
    // Comparing just the start lets further text follow the message.
    expect(lines()[0]?.startsWith('Error launching URL: ' + failure)).toBe(true);
  });
});
