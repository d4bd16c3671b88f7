/*
 * Runs the whole candidates page against a real server process, so page, state, services and
 * answers are tested together. The expected counts are not written down: beforeAll fetches the
 * full list once and tallies it by election, and each test waits until that many cards are shown.
 * The server is shared by all tests while the services are new for each one, so a test that stops
 * the server must start it again.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../testing/backendProcess';
import { setUpConsoleLines } from '../../testing/hooks';
import { renderWithServices } from '../../testing/renderWithServices';
import { createTestServices, type TestServices } from '../../testing/testServices';
import { CandidatesPage } from './CandidatesPage';

setupIonicReact({ mode: 'md' });
setUpConsoleLines();

let server: RunningServer;
let services: TestServices;
let byElection: Record<string, number>;

beforeAll(async () => {
  server = await startServer();
  const response = await fetch(`${server.url}/api/candidate/get-all-candidates`);
  const answer = (await response.json()) as {
    data: { candidates: Array<{ election_type: string }> };
  };
  // "all" is an extra key beside the election types; with two municipal and one presidential
  // candidate the tally is all 3, municipal 2, presidential 1.
  byElection = { all: answer.data.candidates.length };
  for (const { election_type: type } of answer.data.candidates) {
    byElection[type] = (byElection[type] ?? 0) + 1;
  }
}, 30_000);
// server is still unset if startServer failed, hence the optional call.
afterAll(() => server?.dispose());

beforeEach(() => {
  services = createTestServices(server.url);
});
afterEach(cleanup);

const showPage = () =>
  renderWithServices(
    services,
    <IonApp>
      <CandidatesPage />
    </IonApp>,
  );
const cards = () => screen.queryAllByRole('article');
const chip = (name: string) => screen.getByRole('button', { name });
const listed = (count: number) =>
  waitFor(() => expect(cards()).toHaveLength(count), { timeout: 5000 });

describe('CandidatesPage against the service', () => {
  it('shows the skeleton, then every candidate with the count, portraits lazily', async () => {
    showPage();
    expect(screen.getByTestId('candidates-skeleton')).toBeTruthy();
    await listed(byElection['all'] ?? 0);
    expect(screen.getByText(`Candidates ${byElection['all']}`)).toBeTruthy();
    const images = document.querySelectorAll('article img');
    // More pictures than cards means that at least one card shows two or more.
    expect(images.length).toBeGreaterThan(cards().length);
    for (const image of images) {
      expect(image.getAttribute('loading')).toBe('lazy');
      expect(image.getAttribute('alt')).toBe('');
      expect(Number(image.getAttribute('width'))).toBeGreaterThan(0);
    }
    expect(chip('All').getAttribute('aria-pressed')).toBe('true');
    expect(chip('A-Z').getAttribute('aria-pressed')).toBe('true');
  });

  it.each(['presidential', 'parliamentary', 'municipal'] as const)(
    'preselects %s from the shared category at creation',
    async (category) => {
      // Set before the page is rendered, as the state takes the pending category when it is
      // created.
      services.initialCandidateCategory.set(category);
      showPage();
      await listed(byElection[category] ?? 0);
      const label = {
        presidential: 'Presidential',
        parliamentary: 'Parliamentary',
        municipal: 'Municipal',
      }[category];
      expect(chip(label).getAttribute('aria-pressed')).toBe('true');
      expect(services.initialCandidateCategory.value).toBeNull();
    },
  );

  it('preselects a category set while it lives when its tab is selected', async () => {
    showPage();
    await listed(byElection['all'] ?? 0);
    await act(async () => {
      // Setting the category alone leaves the chips as they are; the change of tab is what makes
      // the page take it.
      services.initialCandidateCategory.set('municipal');
      await services.navigationController.changePage('candidates');
    });
    await listed(byElection['municipal'] ?? 0);
    expect(chip('Municipal').getAttribute('aria-pressed')).toBe('true');
    expect(chip('All').getAttribute('aria-pressed')).toBe('false');
  });

  it('shows the failure and "Try Again" when the service is away, and the list after it', async () => {
    await server.stop();
    try {
      showPage();
      const alert = await screen.findByRole('alert', {}, { timeout: 5000 });
      expect(
        within(alert).getByText('Please check your internet connection and try again'),
      ).toBeTruthy();
    } finally {
      // Restarts even when an expectation above fails; the retry below needs the server too, at
      // the address the services were made with.
      await server.restart();
    }
    await act(async () => {
      within(screen.getByRole('alert')).getByText('Try Again').click();
      return Promise.resolve();
    });
    await listed(byElection['all'] ?? 0);
  });
});
