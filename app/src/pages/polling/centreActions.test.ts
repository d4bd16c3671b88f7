/*
 * Runs the centre actions against a fake launcher, share sheet and clipboard, so no call or share
 * leaves the test. A test takes a fresh subject from actions(), sets an answer, an error or the
 * availability on a fake, calls one action, then compares what the fakes, the snack list and the
 * captured console lines recorded. User messages and debug lines are checked apart, because a
 * failure's details belong in the log while the user gets plain words.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PollingCenter } from '../../models/PollingCenter';
import { FakeClipboard, FakeLauncher, FakeShare } from '../../platform/fakes';
import type { Position } from '../../platform/geolocation';
import { FRENCH, Language } from '../../translations';
import { inEnglish } from '../../translations/Language';
import { CentreActions, sharedCentreText } from './centreActions';

/**
 * Coordinates are longitude first, as in GeoJSON. Entries in extra come last in the object, so
 * they replace the defaults, as the French test does with the region.
 */
const centre = (coordinates: unknown[], extra: Record<string, string> = {}) =>
  PollingCenter.fromJson({
    department: 'Mfoundi',
    region: 'Centre',
    description: 'École publique de Bastos',
    location: { type: 'Point', coordinates: coordinates as number[] },
    ...extra,
  });

let logs: string[];

/**
 * Builds the subject with new fakes on every call, so nothing recorded carries over between tests.
 * The language's tr is read here, once, so a test that wants French changes the language before
 * calling.
 */
function actions(shown = true, language = new Language()) {
  const launcher = new FakeLauncher();
  const share = new FakeShare();
  const clipboard = new FakeClipboard();
  const snacks: Array<[string, string]> = [];
  const opened: Array<[PollingCenter, Position]> = [];
  const subject = new CentreActions({
    launcher,
    share,
    clipboard,
    tr: language.tr,
    snackBars: {
      // Both kinds of message go into one list tagged with their kind, so a single comparison
      // checks the wording, the kind and that no other message appeared.
      showError: (text) => void snacks.push(['error', text]),
      showMessage: (text) => void snacks.push(['default', text]),
    },
    googleMapsUrl: 'https://maps.example',
    isShown: () => shown,
    openNavigationOptions: (center, position) => void opened.push([center, position]),
  });
  return { subject, launcher, share, clipboard, snacks, opened };
}

beforeEach(() => {
  // A new array for each test keeps lines logged by an earlier one out of the exact comparisons
  // below.
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

describe('the phone call', () => {
  // Spaces, brackets, dashes and dots are dropped, and so are Arabic-Indic digits, since the
  // filter keeps only ASCII 0-9 and the plus sign: of the last number only 12 remains.
  it.each([
    ['+237 (6) 99-12.34 56', 'tel:+237699123456'],
    ['699 12 34 56', 'tel:699123456'],
    ['call me', 'tel:'],
    ['٣٤٥ 12', 'tel:12'],
  ])('%j is dialled as %s', async (number, url) => {
    const { subject, launcher, snacks } = actions();
    await subject._makePhoneCall(number);
    expect(launcher.opened).toEqual([{ url, mode: 'externalApplication' }]);
    expect(snacks).toEqual([]);
  });

  it.each<{
    name: string;
    number: string;
    answer?: boolean;
    error?: Error;
    snack: string;
    log?: string;
  }>([
    { name: 'no number', number: '', snack: 'No phone number available' },
    {
      name: 'no app takes the link',
      number: '699',
      answer: false,
      snack: 'Could not launch phone call',
    },
    {
      name: 'the launcher fails: the same plain words, the failure in the log only',
      number: '699',
      error: new Error('no activity'),
      snack: 'Could not launch phone call',
      log: 'Debug - Error launching phone call: Error: no activity',
    },
  ])('$name', async ({ number, answer, error, snack, log }) => {
    const { subject, launcher, snacks } = actions();
    launcher.answer = answer ?? true;
    launcher.error = error;
    await subject._makePhoneCall(number);
    expect(snacks).toEqual([['error', snack]]);
    // An empty number returns before the launcher is reached. In the other cases the link was
    // handed over once, even though opening it then failed.
    expect(launcher.opened).toHaveLength(number === '' ? 0 : 1);
    expect(logs).toEqual(log ? [log] : []);
  });

  it('says nothing once the screen is gone', async () => {
    const { subject, launcher, snacks } = actions(false);
    // The first call takes the branch where no app accepts the link; the second, with an error
    // set, takes the catch branch. Each has its own isShown check, so both need covering.
    launcher.answer = false;
    await subject._makePhoneCall('699');
    launcher.error = new Error('x');
    await subject._makePhoneCall('699');
    expect(snacks).toEqual([]);
  });
});

describe('the shared text', () => {
  // The pair is swapped on the way into the link, which wants latitude first. Whole numbers keep
  // one decimal: [11.5158, 4] becomes 4.0,11.5158.
  it.each([
    [[11.5, 3.0], 'https://maps.example/maps/search/?api=1&query=3.0,11.5'],
    [[11.5158, 4], 'https://maps.example/maps/search/?api=1&query=4.0,11.5158'],
    [[-0.5, -12.25], 'https://maps.example/maps/search/?api=1&query=-12.25,-0.5'],
  ])('a centre at %j links to %s', (coordinates, link) => {
    expect(
      sharedCentreText(centre(coordinates), 'https://maps.example', inEnglish).split('\n')[0],
    ).toBe(link);
  });

  it('is the link, three fields, an empty line and the sign-off, and nothing after', async () => {
    const { subject, share } = actions();
    await subject._shareContact(centre([11.5, 3.0]));
    expect(share.shared).toEqual([
      {
        text:
          'https://maps.example/maps/search/?api=1&query=3.0,11.5\n' +
          'Department: Mfoundi\nRegion: Centre\nDescription: École publique de Bastos\n\n' +
          'Shared from Elurna',
        subject: undefined,
      },
    ]);
  });

  it('is worded in French in French, the region translated', async () => {
    const french = new Language();
    french.changeLanguage(FRENCH);
    const { subject, share } = actions(true, french);
    await subject._shareContact(centre([11.5, 3.0], { region: 'Far North' }));
    expect(share.shared[0]?.text.split('\n').slice(1)).toEqual([
      'Département\u202f: Mfoundi',
      'Région\u202f: Extrême-Nord',
      'Description\u202f: École publique de Bastos',
      '',
      'Partagé depuis Elurna',
    ]);
  });

  // The log line is expected in both runs; only the message depends on the screen still being
  // shown.
  it.each([true, false])('a failed share is logged and told while shown (%s)', async (shown) => {
    const { subject, share, snacks } = actions(shown);
    share.error = new Error('sheet broke');
    await subject._shareContact(centre([1, 2]));
    expect(logs).toEqual(['Debug - Error sharing polling center: Error: sheet broke']);
    expect(snacks).toEqual(shown ? [['error', 'Could not share this polling center']] : []);
  });

  it('without a share sheet, copies the text and says so', async () => {
    const { subject, share, clipboard, snacks } = actions();
    share.available = false;
    await subject._shareContact(centre([11.5, 3.0]));
    expect(clipboard.copied).toHaveLength(1);
    // The s flag lets the dot cross line breaks, so this checks just the first and last lines;
    // without the m flag, $ also requires the text to end at the sign-off.
    expect(clipboard.copied[0]).toMatch(/^https:\/\/maps\.example\/.*\nShared from Elurna$/s);
    expect(snacks).toEqual([['default', 'Text copied: paste it into a message to share it']]);
  });

  it('without a share sheet or a clipboard, says it could not share', async () => {
    const { subject, share, clipboard, snacks } = actions();
    share.available = false;
    // This error is thrown while the absent share sheet is being handled, so it leaves shareOrCopy
    // and reaches the catch in _shareContact. The log therefore names the clipboard failure.
    clipboard.error = new Error('clipboard denied');
    await subject._shareContact(centre([11.5, 3.0]));
    expect(snacks).toEqual([['error', 'Could not share this polling center']]);
    expect(logs).toEqual(['Debug - Error sharing polling center: Error: clipboard denied']);
  });
});

describe('navigate', () => {
  it('without a fix tells the user and opens nothing', () => {
    const { subject, snacks, opened } = actions();
    subject._showNavigationOptions(centre([11.5, 3.0]), undefined);
    expect(opened).toEqual([]);
    expect(snacks).toEqual([['default', 'Current location not available']]);
    // The first three lines are logged before the position is checked, so they appear even when
    // nothing opens; an undefined position prints as null.
    expect(logs).toEqual([
      'Debug - Opening navigation modal for center: Mfoundi',
      'Debug - User position: null, null',
      'Debug - Center coordinates: 3.0, 11.5',
      'Debug - Navigation modal cancelled: Current location not available',
    ]);
  });

  it('with a fix opens the travel-mode sheet for the centre', () => {
    const { subject, snacks, opened } = actions();
    const position = { latitude: 3.85, longitude: 11.52 };
    const target = centre([11.5, 3.0]);
    subject._showNavigationOptions(target, position);
    expect(opened).toEqual([[target, position]]);
    expect(snacks).toEqual([]);
    expect(logs[1]).toBe('Debug - User position: 3.85, 11.52');
  });
});
