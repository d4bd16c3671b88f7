/*
 * Draws PollingCenterCard with a chosen time and language and with actions that only record their
 * calls, then checks what a user would find by role and text: title, place line, opening badge,
 * feature chips, folded details and buttons. drawCard does the set-up for each card test, and its
 * queries stay inside the card's article element. The last group calls the accessibility icon
 * lookup directly, without drawing.
 */
import { cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PollingCenter } from '../../models/PollingCenter';
import type { JsonObject } from '../../core/services/json';
import { centre } from '../../testing/centreFixtures';
import { RemixCodePoint } from '../../core/widgets/remixCodePoints';
import { FRENCH, Language } from '../../translations';
import { _getAccessibilityIcon } from './accessibilityIcon';
import { PollingCenterCard, type CardActions } from './PollingCenterCard';

// Unmounts what a test drew, so the next one starts with an empty page.
afterEach(cleanup);

/**
 * Months count from zero, so the default is 5 January 2026 at 9:30 local time, inside the
 * fixture's 08:00-17:00 hours. Passing the time in keeps the badge independent of the real clock.
 */
function drawCard(center: PollingCenter, now = new Date(2026, 0, 5, 9, 30), tag = 'en_US') {
  const calls: string[] = [];
  // Each card gets its own Language, so a test in French leaves the others in English.
  const language = new Language();
  language.changeLanguage(tag);
  const actions: CardActions = {
    // The department identifies the centre in the record, which shows that the action received the
    // card's own centre.
    onNavigate: (c) => void calls.push(`navigate ${c.department}`),
    onCall: (number) => void calls.push(`call ${number}`),
    onShare: (c) => void calls.push(`share ${c.department}`),
    tr: language.tr,
  };
  const { container } = render(<PollingCenterCard center={center} actions={actions} now={now} />);
  return { calls, card: within(container.querySelector('article')!) };
}

describe('the centre card', () => {
  it('is titled by the centre’s name, with its department, region and municipalities under it', () => {
    const { card } = drawCard(centre({ distanceFormatted: '1.2 km', wait_time: '15-20 min' }));
    expect(card.getByRole('heading', { name: 'École publique de Bastos' })).toBeTruthy();
    expect(card.getByText('Mfoundi | Centre | Yaoundé I')).toBeTruthy();
    expect(card.getByText('1.2 km')).toBeTruthy();
    expect(card.getByText('08:00-17:00')).toBeTruthy();
    expect(card.getByText('Open')).toBeTruthy();
    expect(card.getByText('Wait: ~15-20 min')).toBeTruthy();
  });

  // A name of blanks counts as none. The department then moves up to the title and is left out of
  // the line below, so it is not shown twice.
  it.each([
    ['no name', ''],
    ['a name of blanks', '   '],
  ])('with %s, keeps its department as title and "region | municipalities" under it', (_, name) => {
    const { card } = drawCard(centre({ description: name }));
    expect(card.getByRole('heading', { name: 'Mfoundi' })).toBeTruthy();
    expect(card.getByText('Centre | Yaoundé I')).toBeTruthy();
  });

  it('reads in French, the service’s known values included', () => {
    const { card } = drawCard(
      centre({
        region: 'Far North',
        distanceFormatted: '2.1 km',
        wait_time: 'Unknown',
        accessibility: ['Wheelchair ramp', 'Shade trees'],
      }),
      new Date(2026, 0, 5, 18, 0),
      FRENCH,
    );
    expect(card.getByText('Mfoundi | Extrême-Nord | Yaoundé I')).toBeTruthy();
    // The received "2.1 km" is shown with a decimal comma.
    expect(card.getByText('2,1 km')).toBeTruthy();
    // 18:00 is past the closing time of 17:00.
    expect(card.getByText('Fermé')).toBeTruthy();
    // The matcher sees the narrow no-break space before the colon as a blank.
    expect(card.getByText('Attente : ~Inconnue')).toBeTruthy();
    // A feature the table knows is translated; another stays as received.
    expect(card.getByText('Rampe pour fauteuil roulant')).toBeTruthy();
    expect(card.getByText('Shade trees')).toBeTruthy();
    for (const name of ['Plus de détails', 'Itinéraire', 'Appeler', 'Partager']) {
      expect(card.getByRole('button', { name })).toBeTruthy();
    }
  });

  // The closing minute still counts as open: 17:00 reads Open and 17:01 Closed. At 7:59, a minute
  // before opening, the badge reads Closed.
  it.each([
    [new Date(2026, 0, 5, 17, 0), 'Open'],
    [new Date(2026, 0, 5, 17, 1), 'Closed'],
    [new Date(2026, 0, 5, 7, 59), 'Closed'],
  ])('at %s the badge reads %s', (now, badge) => {
    const { card } = drawCard(centre(), now);
    expect(card.getByText(badge)).toBeTruthy();
  });

  it.each<[string, JsonObject, number]>([
    ['no accessibility, no chip row', { accessibility: [] }, 0],
    ['one chip per label, in order', { accessibility: ['Parking', 'Ramp'] }, 2],
  ])('%s', (_, fields, chips) => {
    const { card } = drawCard(centre(fields));
    // The details are still folded here, so the chips are the only list items. queryAllByRole
    // returns an empty list when there are none, where getAllByRole would throw.
    expect(card.queryAllByRole('listitem')).toHaveLength(chips);
  });

  it.each<[string, JsonObject, string[]]>([
    [
      'of a named centre: its number (its name is the title)',
      { responsible: null },
      ['+237 699 12 34 56'],
    ],
    [
      'with a person in charge: two rows',
      { responsible: 'M. Atangana' },
      ['+237 699 12 34 56', 'M. Atangana'],
    ],
    [
      'of a centre without a name: its (empty) description and number',
      { responsible: null, description: '' },
      ['', '+237 699 12 34 56'],
    ],
    ['an empty number is still listed', { responsible: null, contact_number: '' }, ['']],
  ])('"More details" folds out %s', (_, fields, rows) => {
    // Chips and detail rows are both list items, so the features are emptied to leave only the
    // rows to count. The case's fields are spread last and win over that default.
    const { card } = drawCard(centre({ accessibility: [], ...fields }));
    const more = card.getByRole('button', { name: 'More details' });
    expect(more.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(more);
    expect(card.getAllByRole('listitem').map((row) => row.textContent)).toEqual(rows);
    // The same button folds the rows away again.
    fireEvent.click(more);
    expect(card.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('its actions run for its centre; "Call" is disabled without a number', () => {
    const { card, calls } = drawCard(centre());
    fireEvent.click(card.getByRole('button', { name: 'Navigate' }));
    fireEvent.click(card.getByRole('button', { name: 'Call' }));
    fireEvent.click(card.getByRole('button', { name: 'Share' }));
    // Navigate and Share are given the centre, while Call is given just its number.
    expect(calls).toEqual(['navigate Mfoundi', 'call +237 699 12 34 56', 'share Mfoundi']);
    cleanup();
    // Only the missing number differs from the card above, so it alone accounts for the disabled
    // button.
    const noNumber = drawCard(centre({ contact_number: null }));
    expect(noNumber.card.getByRole<HTMLButtonElement>('button', { name: 'Call' }).disabled).toBe(
      true,
    );
  });
});

describe('the accessibility icons', () => {
  // The whole label must match, in any mix of capitals: "PaRkInG" gets the parking icon, while
  // "Parking lot" falls back to the check circle, as does the unlisted "Ramp".
  it.each([
    ['Wheelchair Access', RemixCodePoint.wheelchair],
    ['WHEELCHAIR ACCESS', RemixCodePoint.wheelchair],
    ['PaRkInG', RemixCodePoint.parking],
    ['public transport', RemixCodePoint.bus],
    ['Parking lot', RemixCodePoint.checkCircle],
    ['Ramp', RemixCodePoint.checkCircle],
  ])('%s', (label, icon) => {
    expect(_getAccessibilityIcon(label)).toBe(icon);
  });
});
