import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadingOverlay } from './core/navigation/loadingOverlay';
import { navigation } from './core/navigation/navigation';
import { MyApp } from './MyApp';
import { setPlatform } from './platform';
import { createFakePlatform, type FakePlatform } from './platform/fakes';

let fakes: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = createFakePlatform();
  setPlatform(fakes);
});
afterEach(() => {
  cleanup();
  act(() => loadingOverlay.hide());
  vi.useRealTimers();
});

describe('MyApp', () => {
  it('starts on the splash screen over the shared background, under the app title', () => {
    const { container } = render(<MyApp />);
    expect(document.title).toBe('Elurna - Cameroon');
    expect(navigation.stack.map((entry) => entry.route.name)).toEqual(['/']);
    expect(screen.getByText('Your trusted election companion')).toBeTruthy();
    const background = container.querySelector('.app-background img');
    expect(background?.getAttribute('src')).toBe('assets/svg.svg');
  });

  it('covers the app with the loader while the overlay is up', () => {
    render(<MyApp />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => loadingOverlay.show());
    expect(screen.getByTestId('loading-overlay').querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/logo.png',
    );
    act(() => loadingOverlay.hide());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('handles the system back action while shown, and stops when removed', () => {
    const { unmount } = render(<MyApp />);
    expect(fakes.lifecycle.backListenerCount).toBe(1);
    act(() => navigation.open({ name: '/other', render: () => <p>other screen</p> }));
    act(() => fakes.lifecycle.pressBack());
    expect(navigation.currentRouteName).toBe('/');
    unmount();
    expect(fakes.lifecycle.backListenerCount).toBe(0);
  });
});
