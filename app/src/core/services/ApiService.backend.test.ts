/*
 * Runs the API service against a started back-end instead of canned replies, to check that its
 * answers parse into the shapes the app uses. One server and one fake geolocation serve the whole
 * file, while `api()` builds a service for each call. Console lines are collected in `logged`,
 * which two of the tests search. The checks are on shape, filtering and rough position, not on
 * exact records, so they hold when the server's data changes a little.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../testing/backendProcess';
import { Notification } from '../../models/Notification';
import { FakeGeolocation } from '../../platform/fakes';
import { apiFor } from '../../testing/hooks';
import { _decodePolyline } from './decodePolyline';
import { asJsonList, asJsonObject } from './json';

const YAOUNDE = { latitude: 3.848, longitude: 11.502 };
const PLACEHOLDER = 'Error loading polling center';

let server: RunningServer;
const geolocation = new FakeGeolocation();
/**
 * A function, since `server` has no value until `beforeAll` has run.
 */
const api = () => apiFor(server.url, geolocation);
const logged: string[] = [];

beforeAll(async () => {
  server = await startServer();
  // Keeps the lines instead of printing them, joined into one string per call so that they can be
  // searched.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logged.push(parts.map(String).join(' '));
  });
}, 60_000);

afterAll(async () => {
  vi.restoreAllMocks();
  // `server` is still undefined if the start failed; the optional call keeps that first error from
  // being followed by another.
  await server?.dispose();
});

describe('ApiService against the real back-end', { timeout: 20_000 }, () => {
  it('reads the mobile app info', async () => {
    const info = await api().getMobileAppInfo();
    expect(typeof info.version).toBe('string');
    expect(typeof info.build).toBe('string');
    expect(typeof info.downloadLink).toBe('string');
  });

  it('reads candidates, filtered by election type and by search text', async () => {
    const all = await api().getAllCandidates();
    expect(all.length).toBeGreaterThan(0);
    expect(all.every((candidate) => candidate.name !== '' && candidate.id !== '')).toBe(true);

    const presidential = await api().getAllCandidates('presidential');
    expect(presidential.length).toBeGreaterThan(0);
    expect(presidential.every((c) => c.electionType === 'presidential')).toBe(true);
    // Strictly fewer, because a server that ignored the filter would return the full list. This
    // needs at least one candidate of another type in the data.
    expect(presidential.length).toBeLessThan(all.length);

    const someone = all[0]!;
    // The last word of the name: 'A B C' gives 'C'. Other candidates may match it too, so the
    // result has to contain this one, not equal it.
    const surname = someone.name.split(' ').at(-1)!;
    const found = await api().getAllCandidates(someone.electionType, surname);
    expect(found.map((c) => c.id)).toContain(someone.id);
    expect(found.every((c) => c.electionType === someone.electionType)).toBe(true);
  });

  it('reads centres near a point and all centres, none as a placeholder', async () => {
    const near = await api().getCentersByLocation(YAOUNDE.latitude, YAOUNDE.longitude);
    expect(near.length).toBeGreaterThan(0);
    expect(near.every((c) => c.description !== PLACEHOLDER && c.distance !== undefined)).toBe(true);
    expect(near.every((c) => c.distanceFormatted !== '-')).toBe(true);

    // A distance needs a point to measure from, so finding one on every centre shows that this
    // position was used.
    geolocation.position = YAOUNDE;
    const located = await api().getAllCenters();
    expect(located.length).toBeGreaterThan(0);
    expect(located.every((c) => c.distance !== undefined)).toBe(true);

    // Without location services the request carries no position, so the list isn't limited to
    // centres near a point and must be at least as long as `near`. The switch stays off for the
    // rest of the file, as the fake is shared.
    geolocation.servicesEnabled = false;
    const everywhere = await api().getAllCenters();
    expect(everywhere.length).toBeGreaterThanOrEqual(near.length);
    expect(everywhere.every((c) => c.description !== PLACEHOLDER)).toBe(true);
    // Fails for a pair such as [0, 0], while [11.5, 0] passes.
    expect(everywhere.every((c) => c.location.coordinates.some((value) => value !== 0))).toBe(true);
    // `logged` isn't emptied between tests, so this covers every line recorded up to now.
    expect(logged.filter((line) => line.startsWith('Error parsing polling center'))).toEqual([]);
  });

  it('reads guides and election settings', async () => {
    const guides = await api().getGuides();
    expect(guides.length).toBeGreaterThan(0);
    for (const guide of guides) {
      expect(typeof guide.title).toBe('string');
      expect(guide.file_path).toEqual(expect.stringMatching(/^\//));
      expect(typeof guide.createdAt).toBe('string');
    }
    expect((await api().getAllSettings()).length).toBeGreaterThan(0);
  });

  it('reads the notifications into records', async () => {
    const envelope = await api().getAllNotifications();
    expect(envelope.status).toBe('success');
    const list = asJsonList(asJsonObject(envelope.data, 'data').notifications, 'notifications');
    expect(list.length).toBeGreaterThan(0);
    const notifications = list.map((item) => Notification.fromJson(asJsonObject(item, 'item')));
    // An unreadable date doesn't throw in JavaScript; it gives a `Date` whose time is NaN, hence
    // the explicit test.
    expect(notifications.every((n) => n.title !== '' && !Number.isNaN(n.createdAt.getTime()))).toBe(
      true,
    );
  });

  it('saves a push token and takes feedback', async () => {
    const token = 'backend-test-token-0123456789';
    await expect(api().saveFcmToken(token)).resolves.toMatchObject({ status: 'success' });
    // The token must not reach the console; its full text is searched for in every line logged so
    // far.
    expect(logged.some((line) => line.includes(token))).toBe(false);
    await expect(api().submitFeedback('Awa', 'Très utile', 5)).resolves.toMatchObject({
      status: 'success',
    });
  });

  it('gets a route for each travel mode through the demo router', async () => {
    const destination = { latitude: 3.866, longitude: 11.516 };
    for (const mode of ['driving', 'bicycling', 'walking']) {
      // The destination comes before the origin in the arguments. Swapped, the route would start
      // near 3.866 and the check of its first point would fail.
      const summary = await api().getDirections(
        mode,
        destination.latitude,
        destination.longitude,
        YAOUNDE.latitude,
        YAOUNDE.longitude,
      );
      // The mode is passed as the message, so a failure inside the loop says which one broke.
      expect(summary, mode).not.toBeNull();
      const [leg] = summary!.legs;
      expect(leg.distance.value).toBeGreaterThan(0);
      expect(leg.duration.value).toBeGreaterThan(0);
      const points = summary!.overview_polyline.points;
      expect(typeof points).toBe('string');
      const line = _decodePolyline(points as string);
      expect(line.length).toBeGreaterThanOrEqual(2);
      // Two digits mean a difference below 0.005 degrees, which leaves room for a route that
      // starts on a nearby road: 3.851 passes for 3.848, but the destination's 3.866 does not.
      expect(line[0]!.latitude).toBeCloseTo(YAOUNDE.latitude, 2);
      expect(line.at(-1)!.longitude).toBeCloseTo(destination.longitude, 2);
    }
  });
});
