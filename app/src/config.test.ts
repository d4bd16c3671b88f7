/*
 * Checks how build variables become the app's settings. The function under test takes the
 * variables and the page's origin as arguments, so each case passes plain values and needs neither
 * a build nor a browser. The cases cover an empty build, the choice of the service's address, a
 * build that sets its own values, and values that cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { settingsFrom, type BuildEnvironment } from './config';

describe('settingsFrom', () => {
  it('gives the working defaults when the build sets nothing, aimed at the page it came from', () => {
    expect(settingsFrom({}, 'https://vote.example.cm')).toEqual({
      serviceBaseUrl: 'https://vote.example.cm',
      mapConfig: {
        streetTileHost: 'https://tile.openstreetmap.org',
        imageryTileHost: 'https://server.arcgisonline.com',
        googleMapsUrl: 'https://www.google.com',
      },
      contactSettings: {
        privacyPolicyUrl: 'https://vote.example.cm/privacy_policy.html',
        email: 'contact@elurna.cm',
        phoneNumbers: ['+237 677 00 00 01', '+237 699 00 00 02'],
      },
    });
  });

  it.each([
    ['a page served over HTTP', 'http://192.168.1.4:8080', 'http://192.168.1.4:8080'],
    ['a page of the phone (capacitor://)', 'capacitor://localhost', 'http://localhost:8080'],
    ['no page at all', undefined, 'http://localhost:8080'],
  ])('takes the service from %s when the build names none', (_, origin, expected) => {
    expect(settingsFrom({}, origin).serviceBaseUrl).toBe(expected);
  });

  it('reads every setting the build gives, without blanks or trailing slashes', () => {
    const env: BuildEnvironment = {
      VITE_SERVICE_BASE_URL: ' https://api.example.cm/ ',
      VITE_STREET_TILE_HOST: 'https://tiles.example.cm//',
      VITE_IMAGERY_TILE_HOST: 'https://imagery.example.cm',
      VITE_GOOGLE_MAPS_URL: 'https://maps.example.cm/',
      VITE_CONTACT_EMAIL: ' help@example.cm ',
      VITE_CONTACT_PHONE_1: '+237 600 11 22 33',
      VITE_CONTACT_PHONE_2: '+237 600 44 55 66 ',
    };
    expect(settingsFrom(env, 'https://page.example.cm')).toEqual({
      serviceBaseUrl: 'https://api.example.cm',
      mapConfig: {
        streetTileHost: 'https://tiles.example.cm',
        imageryTileHost: 'https://imagery.example.cm',
        googleMapsUrl: 'https://maps.example.cm',
      },
      contactSettings: {
        // The service's own page, on the service the build names.
        privacyPolicyUrl: 'https://api.example.cm/privacy_policy.html',
        email: 'help@example.cm',
        phoneNumbers: ['+237 600 11 22 33', '+237 600 44 55 66'],
      },
    });
    // An address set for the policy wins over the one derived from the service, which here would
    // be on the local service, as no origin is given.
    expect(
      settingsFrom({ VITE_PRIVACY_POLICY_URL: 'https://example.cm/privacy' }).contactSettings
        .privacyPolicyUrl,
    ).toBe('https://example.cm/privacy');
  });

  // Build variables are typed as unknown, so values that are not text must fall back as well: 8080
  // is not turned into "8080".
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['a number', 8080],
    ['true', true],
    ['an object', { host: 'https://x' }],
  ])('falls back to the default for a setting that is %s', (_, value) => {
    const settings = settingsFrom(
      { VITE_STREET_TILE_HOST: value, VITE_CONTACT_EMAIL: value, VITE_SERVICE_BASE_URL: value },
      'https://vote.example.cm',
    );
    expect(settings.mapConfig.streetTileHost).toBe('https://tile.openstreetmap.org');
    expect(settings.contactSettings.email).toBe('contact@elurna.cm');
    expect(settings.serviceBaseUrl).toBe('https://vote.example.cm');
  });
});
