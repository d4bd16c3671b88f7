/**
 * How the maps write their labels. The styles name no glyph server, so MapLibre draws each
 * letter with the page's own fonts: the phone's Roboto, or the app's. A weight in the first
 * name picks the face; the names after it are the CSS families.
 */
export const LABEL_FONT = ['Roboto'];
export const STRONG_LABEL_FONT = ['Roboto Medium', 'Roboto'];
export const BOLD_LABEL_FONT = ['Roboto Bold', 'Roboto'];

/** A white halo, so that a label reads over the base map and over markers alike. */
export const LABEL_HALO = { 'text-halo-color': '#ffffff', 'text-halo-width': 1.5 } as const;
