/*
 * Renders the contact and about pages with contact settings made up for this file, clicks their
 * entries and compares the links that reach the fake launcher. show() returns the services it
 * rendered with, so a test can read launcher.opened from the same object the page used.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpConsoleLines } from '../../testing/hooks';
import { renderWithServices } from '../../testing/renderWithServices';
import { createTestServices } from '../../testing/testServices';
import { AboutPage } from '../about/AboutPage';
import { ContactUsPage } from './ContactUsPage';

setupIonicReact({ mode: 'md' });
setUpConsoleLines();
// Unmounts the page after each test, so the next test's screen queries cannot match leftover
// elements.
afterEach(cleanup);

// A build's own contact settings, unlike the defaults, so a page that read anything but the
// composition root's would show.
const services = () =>
  createTestServices('http://127.0.0.1:9', {
    contactSettings: {
      privacyPolicyUrl: 'https://example.cm/privacy',
      email: 'help@example.cm',
      phoneNumbers: ['+237 600 11 22 33', '+237 600 44 55 66'],
    },
  });

function show(root: ReturnType<typeof services>, page: ReactNode) {
  renderWithServices(root, <IonApp>{page}</IonApp>);
  return root;
}

describe('the about and contact pages take their settings from the composition root', () => {
  it('the contact page shows and dials what the build configured', async () => {
    const root = show(services(), <ContactUsPage />);
    // A pattern is used because the mail button's name also includes the card's title; a phone
    // button is named by its number alone.
    fireEvent.click(await screen.findByRole('button', { name: /help@example\.cm/ }));
    fireEvent.click(screen.getByRole('button', { name: '+237 600 44 55 66' }));
    // The clicks do not wait for _launchUrl, so the list is polled until both links are there, in
    // click order.
    await waitFor(() =>
      expect(root.platform.launcher.opened.map(({ url }) => url)).toEqual([
        'mailto:help@example.cm',
        'tel:+237600445566',
      ]),
    );
  });

  it('the about page opens the configured privacy policy', async () => {
    const root = show(services(), <AboutPage />);
    fireEvent.click(await screen.findByText('Privacy Policy'));
    await waitFor(() =>
      expect(root.platform.launcher.opened.map(({ url }) => url)).toEqual([
        'https://example.cm/privacy',
      ]),
    );
  });
});
