/*
 * Checks that the build-time web push settings are accepted whole or not at all. A single missing,
 * blank or malformed value makes the reader answer null instead of throwing or returning half a
 * configuration.
 */
import { describe, expect, it } from 'vitest';
import { readWebPushSettings } from './webPushSettings';

/**
 * The reader requires these four fields as non-empty texts, so emptying projectId alone is enough
 * for null.
 */
const firebaseConfig = {
  apiKey: 'key',
  projectId: 'elurna',
  appId: '1:2:web:3',
  messagingSenderId: '2',
};

describe('readWebPushSettings', () => {
  it('reads a complete configuration', () => {
    expect(
      readWebPushSettings({
        VITE_FIREBASE_CONFIG: JSON.stringify(firebaseConfig),
        VITE_FIREBASE_VAPID_KEY: ' vapid ',
      }),
    ).toEqual({ firebaseConfig, vapidKey: 'vapid' });
  });

  // '[]' and 'null' are valid JSON, so they pass the parser and must be caught by the shape check
  // after it.
  it.each([
    ['nothing set', {}],
    ['no key', { VITE_FIREBASE_CONFIG: JSON.stringify(firebaseConfig) }],
    [
      'a blank key',
      { VITE_FIREBASE_CONFIG: JSON.stringify(firebaseConfig), VITE_FIREBASE_VAPID_KEY: ' ' },
    ],
    ['no config', { VITE_FIREBASE_VAPID_KEY: 'vapid' }],
    ['config that is not JSON', { VITE_FIREBASE_CONFIG: '{apiKey:', VITE_FIREBASE_VAPID_KEY: 'v' }],
    ['config that is a list', { VITE_FIREBASE_CONFIG: '[]', VITE_FIREBASE_VAPID_KEY: 'v' }],
    ['config that is null', { VITE_FIREBASE_CONFIG: 'null', VITE_FIREBASE_VAPID_KEY: 'v' }],
    [
      'config without a project',
      {
        VITE_FIREBASE_CONFIG: JSON.stringify({ ...firebaseConfig, projectId: '' }),
        VITE_FIREBASE_VAPID_KEY: 'v',
      },
    ],
    ['non-text values', { VITE_FIREBASE_CONFIG: 1, VITE_FIREBASE_VAPID_KEY: true }],
  ])('is null with %s', (_, env) => {
    expect(readWebPushSettings(env)).toBeNull();
  });
});
