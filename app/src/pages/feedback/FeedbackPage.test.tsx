/*
 * Tests the feedback page as a user meets it: the page is drawn inside IonApp, filled in through
 * its labels and roles, and sent to a local test server. The services are made anew before each
 * test, with "/feedback" lying on "/main", so leaving the page shows as a stack of "/main" alone.
 * Back presses run through handleBackAction with those same services, so open dialogs get their
 * say first.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handleBackAction } from '../../core/navigation/backAction';
import { jsonReply } from '../../testing/TestServer';
import { setUpConsoleLines, setUpTestServer } from '../../testing/hooks';
import { renderWithServices } from '../../testing/renderWithServices';
import { createTestServices, type TestServices } from '../../testing/testServices';
import { FeedbackPage } from './FeedbackPage';

setupIonicReact({ mode: 'md' });

/**
 * A function and not the server itself, so it is called inside hooks and tests, once the server is
 * there.
 */
const server = setUpTestServer();
setUpConsoleLines();
let services: TestServices;

beforeEach(() => {
  services = createTestServices(server().url);
  // The order matters: this empties the stack down to "/main", and the next line puts the page on
  // top.
  services.navigation.removeAllAndShow('/main');
  services.navigation.open('/feedback');
  server().answerPaths({
    '/api/feedback/add-feedback': jsonReply({ status: 'success', data: {} }, 201),
  });
});

afterEach(cleanup);

function showPage() {
  return renderWithServices(
    services,
    <IonApp>
      <FeedbackPage />
    </IonApp>,
  );
}

const nameField = () => screen.getByLabelText<HTMLInputElement>('Your name');
const commentField = () => screen.getByLabelText<HTMLTextAreaElement>('Your feedback');
/**
 * The stars are radio buttons, so a rating of four gives the single label "4", not four checked
 * stars.
 */
const filledStars = () =>
  screen.getAllByRole('radio').filter((star) => star.getAttribute('aria-checked') === 'true');

function pressBack() {
  handleBackAction({
    navigation: services.navigation,
    dialogs: services.dialogs,
    loadingOverlay: services.loadingOverlay,
    lifecycle: services.platform.lifecycle,
  });
}

describe('FeedbackPage', () => {
  it('draws the form with four stars, the counter and the 500-character limit', () => {
    showPage();
    expect(screen.getByText('Share Your Experience')).toBeTruthy();
    // Five stars are drawn; the rating of four is only which of them is checked.
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    expect(filledStars().map((star) => star.getAttribute('aria-label'))).toEqual(['4']);
    expect(commentField().maxLength).toBe(500);
    expect(commentField().rows).toBe(5);
    fireEvent.change(commentField(), { target: { value: 'Clear maps' } });
    // "Clear maps" has 10 characters, the blank included.
    expect(screen.getByText('10/500')).toBeTruthy();
    fireEvent.click(screen.getAllByRole('radio')[0] as HTMLElement);
    expect(filledStars().map((star) => star.getAttribute('aria-label'))).toEqual(['1']);
  });

  it('shows the thank-you sheet, which back does not close and "Done" does', async () => {
    showPage();
    fireEvent.change(nameField(), { target: { value: 'Paul' } });
    fireEvent.change(commentField(), { target: { value: 'Clear maps' } });
    // Index 4 is the fifth star. It differs from the starting rating, so the return to "4" after
    // "Done" proves a reset.
    fireEvent.click(screen.getAllByRole('radio')[4] as HTMLElement);
    fireEvent.click(screen.getByText('Submit Feedback'));

    await waitFor(() => expect(server().requests.length).toBe(1));
    await waitFor(() => expect(screen.getByText('Thank You!')).toBeTruthy());
    expect(screen.getByText(/Your feedback has been submitted successfully/)).toBeTruthy();

    await act(() => {
      pressBack();
      return Promise.resolve();
    });
    expect(screen.getByText('Thank You!')).toBeTruthy();
    expect(services.navigation.stack.map((entry) => entry.name)).toEqual(['/main', '/feedback']);
    // The form keeps its text while the sheet is up; it is emptied by "Done", not by the
    // successful reply.
    expect(nameField().value).toBe('Paul');

    fireEvent.click(screen.getByText('Done'));
    await waitFor(() => expect(nameField().value).toBe(''));
    expect(commentField().value).toBe('');
    expect(filledStars().map((star) => star.getAttribute('aria-label'))).toEqual(['4']);
    // No dialog may be left open here, or the next back press would go to it and not to the page.
    expect(services.dialogs.open).toEqual([]);

    // Back now leaves the page.
    await act(() => {
      pressBack();
      return Promise.resolve();
    });
    expect(services.navigation.stack.map((entry) => entry.name)).toEqual(['/main']);
  });
});
