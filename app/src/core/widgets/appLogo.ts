/**
 * The app's logo, wherever it is drawn (splash, loader, top bar, about page). WebP: a quarter of
 * the PNG's bytes, and it is on the first visit's path before the splash shows.
 */
export const APP_LOGO = 'assets/images/logo.webp';
