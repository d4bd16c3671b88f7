/*
 * Pins the mapping functions with tables of input and expected output, including the inputs where
 * the order of their checks decides the result.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import {
  toConnectionTypes,
  toLanguageTag,
  toLocationPermission,
  toPushAuthorization,
} from './mappings';

describe('toLocationPermission', () => {
  // The most favourable state wins wherever it stands in the list: 'denied' with 'prompt' reads as
  // 'denied', since the app may still ask, and 'deniedForever' needs a list with nothing better
  // than 'denied'.
  it.each<[PermissionState[], string]>([
    [['granted', 'granted'], 'whileInUse'],
    [['denied', 'granted'], 'whileInUse'], // approximate location only still counts
    [['prompt', 'prompt'], 'denied'],
    [['prompt-with-rationale', 'prompt-with-rationale'], 'denied'],
    [['denied', 'prompt'], 'denied'],
    [['denied', 'denied'], 'deniedForever'],
    [[], 'unableToDetermine'],
  ])('%j reads as %s', (states, expected) => {
    expect(toLocationPermission(states)).toBe(expected);
  });
});

describe('toPushAuthorization', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('%s reads as %s', (state, expected) => {
    expect(toPushAuthorization(state)).toBe(expected);
  });
});

describe('toConnectionTypes', () => {
  // The connected flag is checked before the type, so 'wifi' while disconnected still gives
  // 'none', and 'none' while connected gives 'other'.
  it.each([
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: false, connectionType: 'none' }, ['none']],
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: true, connectionType: 'none' }, ['other']],
  ])('%j gives %j', (status, expected) => {
    // Each call returns a new array, so the comparison is by content.
    expect(toConnectionTypes(status)).toEqual(expected);
  });
});

describe('toLanguageTag', () => {
  // Every hyphen is replaced, not just the first, as "zh-Hant-TW" shows; a tag of spaces is
  // trimmed and counts as empty.
  it.each([
    ['fr-FR', 'fr_FR'],
    ['en-US', 'en_US'],
    ['de', 'de'],
    ['zh-Hant-TW', 'zh_Hant_TW'],
    ['', 'en_US'],
    ['  ', 'en_US'],
    [undefined, 'en_US'],
  ])('%j becomes %j', (tag, expected) => {
    expect(toLanguageTag(tag)).toBe(expected);
  });
});
