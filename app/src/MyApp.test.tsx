/*
 * Renders the whole app over test services and checks what the root component itself is
 * responsible for: the first route, the title and language of the document, the loading overlay
 * and the back action. Each case gets new services and fake timers, drives the services directly
 * and then reads the page.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './MyApp';
import { renderWithServices } from './testing/renderWithServices';
import { APP_LOGO } from './core/widgets/appLogo';
import { createTestServices, type TestServices } from './testing/testServices';

let services: TestServices;

// Timers are faked before the services and the app exist, so that any timer they start is a fake
// one.
beforeEach(() => {
  vi.useFakeTimers();
  services = createTestServices();
});
// The app is unmounted while the timers are still fake, so its clean-up cancels timers on the same
// clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const showApp = () => renderWithServices(services, <MyApp />);

describe('MyApp', () => {
  it('starts on the splash screen over the shared background, under the app title', () => {
    const { container } = showApp();
    expect(document.title).toBe('Elurna - Cameroon');
    expect(services.navigation.stack.map((entry) => entry.name)).toEqual(['/']);
    expect(screen.getByText('Your trusted election companion')).toBeTruthy();
    const background = container.querySelector('.app-background img');
    expect(background?.getAttribute('src')).toBe('assets/svg.svg');
  });

  it('covers the app with the loader while the overlay is up', () => {
    showApp();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Changes made outside React go through act, so that the re-render is done before the next
    // check.
    act(() => services.loadingOverlay.show());
    expect(screen.getByTestId('loading-overlay').querySelector('img')?.getAttribute('src')).toBe(
      APP_LOGO,
    );
    act(() => services.loadingOverlay.hide());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('handles the system back action while shown, and stops when removed', () => {
    const { unmount } = showApp();
    expect(services.platform.lifecycle.backListenerCount).toBe(1);
    // A second screen gives the back action something to close, leaving the splash route below it.
    act(() => services.navigation.open('/polling'));
    act(() => services.platform.lifecycle.pressBack());
    expect(services.navigation.currentRouteName).toBe('/');
    unmount();
    expect(services.platform.lifecycle.backListenerCount).toBe(0);
  });

  it("sets the page's language to the current one", () => {
    showApp();
    expect(document.documentElement.lang).toBe('en');
    act(() => services.language.toggleLanguage());
    expect(document.documentElement.lang).toBe('fr');
  });
});
