/*
 * Checks that the light theme is built anew on every read and that its CSS variables come out with
 * the expected names and values.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, themeCssVariables } from './AppTheme';

describe('AppTheme.lightTheme', () => {
  it('is a new description on every read', () => {
    const first = AppTheme.lightTheme;
    // Alters the copy just read; if the getter handed out a shared object, the next read would
    // return black.
    first.colors.primary = '#000000';
    expect(AppTheme.lightTheme.colors.primary).toBe('#007B5E');
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
  });

  it('gives Ionic its colours and leaves screens transparent over the shared background', () => {
    const variables = themeCssVariables(AppTheme.lightTheme);
    // Only the variables listed are compared. The 1.5rem is 24 px divided by 16.
    expect(variables).toMatchObject({
      '--ion-color-primary': '#007B5E',
      '--ion-color-primary-rgb': '0, 123, 94',
      '--ion-color-primary-contrast': '#FFFFFF',
      '--ion-color-secondary': '#00965B',
      '--ion-color-danger': '#E57373',
      '--ion-background-color': 'transparent',
      '--app-text-display-large': "700 1.5rem 'Roboto', sans-serif",
      '--app-text-body-small-color': '#757575',
    });
  });
});
