/*
 * Holds centresNear to the answers of a running service. Each run downloads the whole list once,
 * then for each position asks the service for its nearby centres and works out the same list
 * locally. Count, order and every serialised field must agree, both for the full result and for
 * the first five.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PollingCenter } from '../../models/PollingCenter';
import type { Position } from '../../platform/geolocation';
import { startServer, type RunningServer } from '../../testing/backendProcess';
import { apiFor } from '../../testing/hooks';
import { envelopeForm } from '../../testing/centreListForms';
import { fetchCentreList } from './centreListAnswer';
import { centresNear } from './distances';

/** Where a voter may stand: towns across the country, its edges, a neighbour and abroad. */
const positions: ReadonlyArray<[string, Position]> = [
  ['Yaoundé', { latitude: 3.8667, longitude: 11.5167 }],
  ['Douala', { latitude: 4.0511, longitude: 9.7679 }],
  ['Garoua', { latitude: 9.3, longitude: 13.4 }],
  ['Kousséri, by Lake Chad', { latitude: 12.0769, longitude: 15.0306 }],
  ['Kribi, on the coast', { latitude: 2.9404, longitude: 9.9101 }],
  ['Libreville, in Gabon', { latitude: 0.4162, longitude: 9.4673 }],
  ['N’Djamena, in Chad', { latitude: 12.1348, longitude: 15.0557 }],
  ['Paris, more than 1000 km from every centre', { latitude: 48.8566, longitude: 2.3522 }],
];

/** The first centre at which the two lists differ, with its place; none when they are equal. */
function firstDifference(phone: readonly PollingCenter[], service: readonly PollingCenter[]) {
  // The longer length is used so that a surplus record shows too: with 3 against 4 records, index
  // 3 is returned with phone undefined.
  const length = Math.max(phone.length, service.length);
  for (let index = 0; index < length; index += 1) {
    // Compared as JSON text, so field order counts and fields that are undefined do not. Returning
    // one pair keeps a failure readable with 30,000 records.
    if (JSON.stringify(phone[index]) !== JSON.stringify(service[index])) {
      return { index, phone: phone[index], service: service[index] };
    }
  }
  return undefined;
}

describe.each([[600], [30_000]])('distances on the phone at %i centres', (count) => {
  let server: RunningServer;
  let everyCentre: PollingCenter[];

  beforeAll(async () => {
    // The run of 600 passes no option and relies on the server's own default list; the length
    // check below catches a change in that default.
    server = await startServer({}, count === 600 ? {} : { centres: count });
    // Silences the lines fetchCentreList logs; the spy stays in place for the tests and is removed
    // in afterAll.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const answer = await fetchCentreList(envelopeForm(server.url), undefined, () => undefined);
    if (answer.unchanged) throw new Error('a first request cannot be answered 304');
    everyCentre = answer.download.centres;
    expect(everyCentre).toHaveLength(count);
  }, 60_000);

  afterAll(async () => {
    vi.restoreAllMocks();
    await server?.dispose();
  });

  it.each(positions)(
    'are those of the service near %s: the same count, order and texts',
    async (_, position) => {
      const api = apiFor(server.url);
      // The second request has a limit of 5, which shows that cutting the sorted list on the phone
      // picks the same centres as the service's own limit.
      const [service, firstFive] = await Promise.all([
        api.getCentersByLocation(position.latitude, position.longitude),
        api.getCentersByLocation(position.latitude, position.longitude, 5),
      ]);
      const phone = centresNear(everyCentre, position);
      // The count is checked first for a plain message. Where every centre lies beyond 1000 km,
      // centresNear gives an empty list and the service must do the same.
      expect(phone.length).toBe(service.length);
      expect(firstDifference(phone, service)).toBeUndefined();
      expect(firstDifference(centresNear(everyCentre, position, 5), firstFive)).toBeUndefined();
    },
    30_000,
  );
});
