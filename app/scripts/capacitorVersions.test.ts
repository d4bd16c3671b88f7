/*
 * Reads the app's manifest and the CLI's, gathers three Capacitor versions, and requires each to
 * equal the core's, so a bump in one manifest alone fails the test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');

interface Manifest {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

function declared(manifestPath: string): Record<string, string> {
  const manifest = JSON.parse(readFileSync(join(root, manifestPath), 'utf8')) as Manifest;
  // Dev dependencies win when a package is in both sections; an absent section spreads as nothing.
  return { ...manifest.dependencies, ...manifest.devDependencies };
}

describe('the Capacitor packages', () => {
  // The CLI syncs the native project only when the bridge on both sides is the same release.
  it('are pinned to one and the same version: core, android and the CLI', () => {
    const app = declared('app/package.json');
    const cli = declared('scripts/android/capacitor/package.json');
    const versions = {
      '@capacitor/core': app['@capacitor/core'],
      '@capacitor/android': app['@capacitor/android'],
      '@capacitor/cli': cli['@capacitor/cli'],
    };
    const core = versions['@capacitor/core'];
    // Rejects a range such as ^1.2.3, and an absent core, which would otherwise let three
    // undefined versions compare as equal.
    expect(core).toMatch(/^\d+\.\d+\.\d+$/);
    expect(versions).toEqual({
      '@capacitor/core': core,
      '@capacitor/android': core,
      '@capacitor/cli': core,
    });
  });
});
