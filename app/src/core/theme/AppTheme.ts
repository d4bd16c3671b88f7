/**
 * Holds the app's light look as plain data and turns it into CSS custom properties. The getter
 * builds a description, `themeCssVariables` flattens it into a record of variable names and
 * values, and `applyTheme` writes that record onto an element's inline style. Font sizes are plain
 * numbers in px, converted to rem on the way.
 */
export interface TextStyle {
  fontSize: number;
  fontWeight: number;
  color: string;
}

/**
 * The primary, secondary and error colours and their `on` partners also go through `hexToRgb`, so
 * they must be written as `#RRGGBB`. `screenBackground` is copied as it stands, which is why it
 * can be `transparent`.
 */
export interface ThemeColors {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  /** Accents, icons and progress bars. */
  brandGreen: string;
  /** What screens paint behind themselves; transparent so the shared background shows. */
  screenBackground: string;
}

export interface ThemeDescription {
  brightness: 'light';
  fontFamily: string;
  colors: ThemeColors;
  /**
   * The keys become part of the CSS variable names, so renaming one also renames the variable that
   * style sheets have to use.
   */
  text: {
    displayLarge: TextStyle;
    displayMedium: TextStyle;
    displaySmall: TextStyle;
    bodyLarge: TextStyle;
    bodyMedium: TextStyle;
    bodySmall: TextStyle;
    appBarTitle: TextStyle;
    raisedButton: TextStyle;
    textButton: TextStyle;
  };
  tabBar: { selected: string; unselected: string };
}

const TEXT = '#212121';
const MUTED = '#757575';
const PRIMARY = '#007B5E';

export class AppTheme {
  /** A new description each time it is read, so no caller can change another's copy. */
  static get lightTheme(): ThemeDescription {
    return {
      brightness: 'light',
      fontFamily: "'Roboto', sans-serif",
      colors: {
        primary: PRIMARY,
        onPrimary: '#FFFFFF',
        secondary: '#00965B',
        onSecondary: '#000000',
        error: '#E57373',
        onError: '#FFFFFF',
        surface: '#FFFFFF',
        onSurface: '#000000',
        background: '#F5F5F5',
        onBackground: '#000000',
        brandGreen: '#008751',
        screenBackground: 'transparent',
      },
      text: {
        displayLarge: { fontSize: 24, fontWeight: 700, color: TEXT },
        displayMedium: { fontSize: 20, fontWeight: 700, color: TEXT },
        displaySmall: { fontSize: 18, fontWeight: 700, color: TEXT },
        bodyLarge: { fontSize: 16, fontWeight: 400, color: TEXT },
        bodyMedium: { fontSize: 14, fontWeight: 400, color: TEXT },
        bodySmall: { fontSize: 12, fontWeight: 400, color: MUTED },
        appBarTitle: { fontSize: 20, fontWeight: 700, color: TEXT },
        raisedButton: { fontSize: 16, fontWeight: 500, color: '#FFFFFF' },
        textButton: { fontSize: 14, fontWeight: 500, color: PRIMARY },
      },
      tabBar: { selected: PRIMARY, unselected: MUTED },
    };
  }
}

/**
 * Reads the six digits as one number and takes out its three bytes: `#007B5E` gives "0, 123, 94".
 * The short form does not work: `#FFF` is read as 0x000FFF and gives "0, 15, 255".
 */
function hexToRgb(hex: string): string {
  const value = parseInt(hex.slice(1), 16);
  return `${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}`;
}

/** The CSS custom properties (Ionic's colour variables and our own) for a theme. */
export function themeCssVariables(theme: ThemeDescription): Record<string, string> {
  const { colors } = theme;
  const variables: Record<string, string> = {
    '--app-font': theme.fontFamily,
    '--ion-font-family': theme.fontFamily,
    '--ion-background-color': colors.screenBackground,
    '--ion-text-color': colors.onSurface,
    '--app-brand-green': colors.brandGreen,
    '--app-page-background': colors.background,
    '--app-tab-selected': theme.tabBar.selected,
    '--app-tab-unselected': theme.tabBar.unselected,
  };
  // Each row is Ionic's colour name, the colour and the colour drawn on it. The theme's error
  // colour goes under Ionic's name `danger`.
  const ionColors: Array<[string, string, string]> = [
    ['primary', colors.primary, colors.onPrimary],
    ['secondary', colors.secondary, colors.onSecondary],
    ['danger', colors.error, colors.onError],
  ];
  for (const [name, color, contrast] of ionColors) {
    variables[`--ion-color-${name}`] = color;
    variables[`--ion-color-${name}-rgb`] = hexToRgb(color);
    variables[`--ion-color-${name}-contrast`] = contrast;
    variables[`--ion-color-${name}-contrast-rgb`] = hexToRgb(contrast);
    // Shade and tint repeat the base colour, so a component that changes to either of them for a
    // pressed or focused state keeps the same colour.
    variables[`--ion-color-${name}-shade`] = color;
    variables[`--ion-color-${name}-tint`] = color;
  }
  for (const [name, style] of Object.entries(theme.text)) {
    // Turns the camel-case key into a CSS name: `displayLarge` becomes `display-large`.
    const cssName = name.replace(/[A-Z]/g, (letter) => '-' + letter.toLowerCase());
    // In rem, so that the text grows with the phone's text size (16 px at 100 %).
    variables[`--app-text-${cssName}`] =
      `${style.fontWeight} ${style.fontSize / 16}rem ${theme.fontFamily}`;
    // The colour needs a variable of its own because the CSS `font` shorthand, which the value
    // above is written for, cannot hold one.
    variables[`--app-text-${cssName}-color`] = style.color;
  }
  return variables;
}

/** Writes the theme's variables onto an element (the document root at start). */
export function applyTheme(element: HTMLElement, theme: ThemeDescription): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) {
    // Custom properties can only be set through `setProperty`, not as fields of `style`. A
    // variable already on the element under the same name is replaced.
    element.style.setProperty(name, value);
  }
}
