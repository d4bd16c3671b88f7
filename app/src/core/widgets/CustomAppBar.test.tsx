/*
 * Tests the top bar and the bottom tab bar as rendered, mostly through their accessible names.
 * Each test gets new services with the main screen opened, then changes state through a controller
 * or a tap and checks what the page shows.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithServices } from '../../testing/renderWithServices';
import { createTestServices, type TestServices } from '../../testing/testServices';
import { BottomNavBar } from './BottomNavBar';
import { APP_LOGO } from './appLogo';
import { CustomAppBar } from './CustomAppBar';

// Set before any render, so that Ionic's components use Material mode whatever platform the test
// environment looks like.
setupIonicReact({ mode: 'md' });

let services: TestServices;
/**
 * Reads `services` when called, so it uses the object made for the current test.
 */
const render = (ui: ReactNode) => renderWithServices(services, ui);

beforeEach(() => {
  services = createTestServices();
  // Gives the navigation stack a known base, which the bell test below expects under the
  // notification list.
  services.navigation.removeAllAndShow('/main');
});
afterEach(cleanup);

/**
 * The query form returns null instead of throwing, so a test can also check that there is no
 * badge.
 */
const badge = () => screen.queryByTestId('notification-badge');

describe('CustomAppBar', () => {
  it('shows the notification count on the bell, and follows it', () => {
    render(<CustomAppBar title="Settings" />);
    expect(badge()).toBeNull();
    // `act` lets React finish the redraw that the new count causes before the next line reads the
    // page.
    act(() => services.notificationController.updateCount(3));
    expect(badge()?.textContent).toBe('3');
    act(() => services.notificationController.updateCount(12));
    expect(badge()?.textContent).toBe('12');
    act(() => services.notificationController.updateCount(0));
    expect(badge()).toBeNull();
    // A count below zero must hide the badge just as zero does.
    act(() => services.notificationController.updateCount(-1));
    expect(badge()).toBeNull();
  });

  it('shows the logo without a title text for the home page', () => {
    render(<CustomAppBar title="" showLogo />);
    const heading = screen.getByRole('heading');
    expect(heading.querySelector('img')?.getAttribute('src')).toBe(APP_LOGO);
    // The logo's alternative text is an attribute, so it does not count as text content.
    expect(heading.textContent).toBe('');
  });

  it('shows the flag of the current language and switches on a tap', () => {
    // Both bars share one set of services, so a tap on the flag in one must also change the labels
    // in the other.
    render(
      <>
        <CustomAppBar title="Settings" />
        <BottomNavBar controller={services.navigationController} />
      </>,
    );
    // The button is named after what a tap will do, while its picture shows the current language:
    // the UK flag goes with "Switch to French".
    const english = screen.getByRole('button', { name: 'Switch to French' });
    expect(english.querySelector('img')?.getAttribute('src')).toBe('assets/images/uk.png');
    expect(screen.getByRole('tab', { name: 'Locations' })).toBeTruthy();

    fireEvent.click(english);
    const french = screen.getByRole('button', { name: 'Passer en anglais' });
    expect(french.getAttribute('title')).toBe('Passer en anglais');
    expect(french.querySelector('img')?.getAttribute('src')).toBe('assets/images/france.png');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Accueil',
      'Lieux',
      'Candidats',
      'Documents',
      'Paramètres',
    ]);

    fireEvent.click(french);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
  });

  // Each row gives the language, the count and the expected name. A count of 0 or -1 leaves the
  // plain name without a number.
  it.each([
    ['en_US', 0, 'Notifications'],
    ['en_US', 1, 'Notifications, 1 unread'],
    ['en_US', 12, 'Notifications, 12 unread'],
    ['fr_FR', 0, 'Notifications'],
    ['fr_FR', 12, 'Notifications, 12 non lues'],
    ['en_US', -1, 'Notifications'],
  ])('in %s names the bell with %i unread as %j', (tag, count, name) => {
    services.language.changeLanguage(tag);
    act(() => services.notificationController.updateCount(count));
    render(<CustomAppBar title="Settings" />);
    // A string `name` has to match the whole accessible name, so "Notifications" would not find
    // "Notifications, 1 unread".
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('names the back arrow in the current language', () => {
    // Passing `onBack` is what makes the arrow appear; the handler does nothing because only the
    // name is tested.
    render(<CustomAppBar title="About" onBack={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    act(() => services.language.toggleLanguage());
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
  });

  it('opens the notification list from the bell, once', () => {
    render(<CustomAppBar title="Settings" />);
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    // The second tap comes when the list is already open and must not add another entry to the
    // stack.
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(services.navigation.stack.map((entry) => entry.name)).toEqual([
      '/main',
      '/notifications',
    ]);
  });
});

describe('BottomNavBar', () => {
  it('marks the selected tab and switches on a tap', async () => {
    // Fake timers go in before the tap, so that the test controls any wait in the page change.
    vi.useFakeTimers();
    const controller = services.navigationController;
    render(<BottomNavBar controller={controller} />);
    expect(screen.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: 'Documents' }));
    // Moves the clock on by 300 ms and lets pending promises settle, so the checks see the
    // finished change.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(controller.currentTab).toBe('documents');
    expect(screen.getByRole('tab', { name: 'Documents' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(screen.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('false');
    vi.useRealTimers();
  });
});
