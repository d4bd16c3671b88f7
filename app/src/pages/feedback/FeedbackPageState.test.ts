/*
 * Checks the feedback form's state without drawing the page, from star taps and text limits to
 * sending, failing and removal. The first groups use a stubbed submit that records its arguments,
 * so an answer can be held back and released at a chosen moment. The failure groups go through the
 * real service client instead, against a local test server or an address that refuses connections.
 * A successful submission ends only after the thank-you sheet is closed or the state disposed, so
 * those tests start it, let the answer arrive, close or dispose, and then await it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, type Reply } from '../../testing/TestServer';
import { apiFor, setUpConsoleLines, setUpTestServer } from '../../testing/hooks';
import { heldReply, stubOperation } from '../../testing/stubOperation';
import { Language } from '../../translations';
import type { JsonObject } from '../../core/services/json';
import {
  FAILURE_SHOWN_MS,
  FEEDBACK_MAX_LENGTH,
  FeedbackPageState,
  type FeedbackPageDeps,
} from './FeedbackPageState';

const FEEDBACK_PATH = '/api/feedback/add-feedback';
const server = setUpTestServer();
setUpConsoleLines();

/**
 * Each entry is a message and its duration, which is undefined when the state passes none.
 * `snackBars` looks the variable up at each call, so the fresh array from `beforeEach` is the one
 * it fills.
 */
let shown: Array<[string, number | undefined]>;
const snackBars = {
  showError: (text: string, shownForMs?: number) => void shown.push([text, shownForMs]),
};
const tr = new Language().tr;

let submit: ReturnType<typeof stubbedSubmit>;

/**
 * Wraps a stubbed operation so that the arguments are kept too. The result is itself the function
 * to call, with `sent` and `answer` attached, and can stand directly as `submitFeedback`.
 */
function stubbedSubmit(...answers: Parameters<typeof stubOperation<JsonObject>>) {
  const operation = stubOperation<JsonObject>(...answers);
  const sent: Array<[string, string, number]> = [];
  // Records before answering, so a call counts as sent even while its reply is held.
  const recording = (name: string, comment: string, rating: number) => {
    sent.push([name, comment, rating]);
    return operation();
  };
  return Object.assign(recording, {
    sent,
    answer: (...next: Parameters<typeof operation.answer>) => operation.answer(...next),
  });
}

/**
 * The default is evaluated on each call, so it picks up the `submit` that `beforeEach` has just
 * made.
 */
function makeState(api: FeedbackPageDeps['api'] = { submitFeedback: submit }) {
  return new FeedbackPageState({ api, snackBars, tr });
}

const filledStars = (state: FeedbackPageState) =>
  [0, 1, 2, 3, 4].filter((index) => state._isStarFilled(index)).length;

/** Lets the awaited answer reach the state. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  shown = [];
  submit = stubbedSubmit({ status: 'success' });
});

describe('the stars', () => {
  // Taps are zero-based indexes and the last one wins: `[4, 1]` sets the rating to 5 and then to
  // 2. Tapping the same star twice keeps it, as a tap sets the rating and does not toggle it.
  it.each([
    ['none (the start)', 4, []],
    ['the first', 1, [0]],
    ['the fifth', 5, [4]],
    ['the fifth, then the second', 2, [4, 1]],
    ['the third twice', 3, [2, 2]],
  ])('after tapping %s, %i stars are filled', (_label, expected, taps) => {
    const state = makeState();
    for (const index of taps) state._tapStar(index);
    expect(filledStars(state)).toBe(expected);
    expect(state._rating).toBe(expected);
  });
});

describe('the comment field', () => {
  it.each([
    ['499 characters', 499, 499],
    ['500 characters', 500, 500],
    ['a 501st character', 501, 500],
    ['a long paste', 2000, 500],
  ])('given %s (%i), keeps %i', (_label, length, kept) => {
    const state = makeState();
    state._setFeedback('a'.repeat(length));
    expect(state._feedbackController).toHaveLength(kept);
    // Ties the numbers in the table to the constant: a lower limit would fail here.
    expect(kept).toBeLessThanOrEqual(FEEDBACK_MAX_LENGTH);
  });
});

describe('submitting', () => {
  it.each([
    ['an empty name', '', 'Great app'],
    ['an empty comment', 'Aïcha', ''],
    ['both empty', '', ''],
  ])('with %s shows "Please fill in all fields" and sends nothing', async (_label, name, text) => {
    const state = makeState();
    state._setName(name);
    state._setFeedback(text);
    // Can be awaited directly, since the empty-field check returns before anything is sent or any
    // sheet opens.
    await state._submitFeedback();
    expect(shown).toEqual([['Please fill in all fields', undefined]]);
    expect(submit.sent.length).toBe(0);
    expect(state._isSubmitting).toBe(false);
  });

  // The empty check looks at the text as typed and trimming comes later, so a name of three blanks
  // passes and is sent as an empty string.
  it.each([
    ['a name of blanks', '   ', 'Useful', ['', 'Useful', 3]],
    [
      'texts with outer blanks',
      '  Aïcha Ngo ',
      '\n Très utile !\t ',
      ['Aïcha Ngo', 'Très utile !', 3],
    ],
    ['a comment of blanks', 'Paul', '  ', ['Paul', '', 3]],
  ])('with %s sends the trimmed texts and the rating', async (_label, name, text, expected) => {
    const state = makeState();
    state._tapStar(2);
    state._setName(name);
    state._setFeedback(text);
    // Not awaited yet: the promise stays pending until the sheet is closed, so awaiting it here
    // would hang the test.
    const done = state._submitFeedback();
    await settle();
    expect(submit.sent).toEqual([expected]);
    // Must follow `settle()`. Before the answer arrives there is no waiting sheet to release, and
    // closing would have no effect on the one that opens later.
    state._closeThankYou();
    await done;
  });

  it('shows the sending state, ignores a second press, then the thank-you sheet until "Done"', async () => {
    const held = heldReply<JsonObject>();
    submit.answer(held.reply);
    const state = makeState();
    state._tapStar(4);
    state._setName('Paul');
    state._setFeedback('Clear maps');

    const done = state._submitFeedback();
    // True without any waiting, because the flag is set before the first await. That is what makes
    // the guard hold against a quick second press.
    expect(state._isSubmitting).toBe(true);
    // Returns at once even though the first reply is still held, as the guard comes before
    // everything else.
    await state._submitFeedback();
    expect(submit.sent.length).toBe(1);

    held.release({ status: 'success' });
    await settle();
    expect(state._isSubmitting).toBe(false);
    expect(state._isThankYouShown).toBe(true);
    // Nothing is emptied while the sheet is up.
    expect([state._nameController, state._feedbackController, state._rating]).toEqual([
      'Paul',
      'Clear maps',
      5,
    ]);

    state._closeThankYou();
    await done;
    expect(state._isThankYouShown).toBe(false);
    // The rating goes back to its initial 4, not to zero.
    expect([state._nameController, state._feedbackController, state._rating]).toEqual(['', '', 4]);
    expect(shown).toEqual([]);
  });

  it('a page removed while sending changes nothing when the answer comes', async () => {
    const held = heldReply<JsonObject>();
    submit.answer(held.reply);
    const state = makeState();
    state._setName('Paul');
    state._setFeedback('Clear maps');
    const done = state._submitFeedback();
    // Disposing comes before the release, so the submission finds the state removed as soon as its
    // await ends and returns there. `_isSubmitting` therefore stays true, which shows that nothing
    // was written afterwards.
    state.dispose();
    held.release({ status: 'success' });
    await done;
    expect(state._isThankYouShown).toBe(false);
    expect(state._isSubmitting).toBe(true);
    expect(shown).toEqual([]);
  });

  it('a page removed while its thank-you sheet is up leaves the fields alone', async () => {
    const state = makeState();
    state._setName('Paul');
    state._setFeedback('Clear maps');
    const done = state._submitFeedback();
    await settle();
    expect(state._isThankYouShown).toBe(true);
    // Disposing resolves the promise the sheet was waiting on, so `done` finishes without "Done"
    // being pressed, and the reset is skipped.
    state.dispose();
    await done;
    expect(state._nameController).toBe('Paul');
  });
});

const UNABLE = 'Unable to connect to server. Please try again later';
const CHECK = 'Please check your internet connection and try again';

describe('a failed submission, from the service client', () => {
  // Any answer from the server that is not a usable success gives the "unable to connect" text,
  // whatever message it carries; a connection dropped before an answer gives the "check your
  // connection" text.
  it.each<[string, Reply, string]>([
    ['a server error', jsonReply({ status: 'error', message: 'Internal error' }, 500), UNABLE],
    [
      'a refused request',
      jsonReply({ status: 'error', message: 'rating must be <= 5' }, 400),
      UNABLE,
    ],
    ['an answer that is a list', jsonReply([1, 2]), UNABLE],
    [
      'a body that is not JSON',
      { status: 201, headers: { 'Content-Type': 'application/json' }, body: '{"status": "succ' },
      UNABLE,
    ],
    ['a dropped connection', { interrupt: 'dropBeforeAnswer' }, CHECK],
  ])(
    '(%s) says it in plain words for 3 seconds and keeps the form',
    async (_label, reply, expected) => {
      server().answerPaths({ [FEEDBACK_PATH]: reply });
      const state = makeState(apiFor(server().url));
      state._tapStar(4);
      state._setName(' Paul ');
      state._setFeedback('Clear maps');
      // A failure opens no sheet, so the call ends by itself and can be awaited.
      await state._submitFeedback();

      expect(shown).toHaveLength(1);
      expect(shown[0]).toEqual([expected, FAILURE_SHOWN_MS]);
      expect(state._isSubmitting).toBe(false);
      expect(state._isThankYouShown).toBe(false);
      expect([state._nameController, state._feedbackController, state._rating]).toEqual([
        ' Paul ',
        'Clear maps',
        5,
      ]);
      // The request carries the trimmed name while the field above keeps ' Paul ' with its blanks:
      // trimming never touches the form.
      const sent = server().requests.filter((request) => request.path === FEEDBACK_PATH);
      expect(sent.map((request) => JSON.parse(request.body) as unknown)).toEqual([
        { rating: 5, name: 'Paul', body: 'Clear maps' },
      ]);

      // The user may press again.
      server().answerPaths({ [FEEDBACK_PATH]: jsonReply({ status: 'success' }, 201) });
      const again = state._submitFeedback();
      await vi.waitFor(() =>
        expect(server().requests.filter((request) => request.path === FEEDBACK_PATH)).toHaveLength(
          2,
        ),
      );
      state._closeThankYou();
      await again;
    },
  );
});

describe('with the service down', () => {
  it.each([
    ['en_US', CHECK],
    ['fr_FR', 'Veuillez vérifier votre connexion Internet et réessayer'],
  ])('in %s, says to check the connection, with no host, port or exception', async (tag, text) => {
    // A language of its own, so that switching it does not affect the `tr` shared by the other
    // tests.
    const language = new Language();
    language.changeLanguage(tag);
    // Nothing listens on port 9 of this machine.
    const state = new FeedbackPageState({
      api: apiFor('http://127.0.0.1:9'),
      snackBars,
      tr: language.tr,
    });
    state._setName('Paul');
    state._setFeedback('Clear maps');
    await state._submitFeedback();
    expect(shown).toEqual([[text, FAILURE_SHOWN_MS]]);
  });
});
