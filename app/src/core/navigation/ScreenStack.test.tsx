/*
 * Draws the screen stack with a table of one-line screens and looks at what reaches the DOM. One
 * test holds back a lazy screen's code to catch the loader in between, the other compares the
 * layers of two stacked screens. Both change the navigation after the first render, so they also
 * rely on the stack being observed.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { heldReply } from '../../testing/stubOperation';
import { lazyScreen } from './lazyScreen';
import { Navigation } from './Navigation';
import { ScreenStack, type ScreenTable } from './ScreenStack';

afterEach(cleanup);

function Named(props: { name: string }) {
  return <p>{props.name}</p>;
}

/** Every route drawn as its name; the main screen as given. */
function screensWithMain(main: ScreenTable['/main']): ScreenTable {
  // The type asks for an entry per route name, so a new route needs a line here to pass type
  // checking.
  return {
    '/': () => <Named name="splash" />,
    '/onboarding': () => <Named name="onboarding" />,
    '/update': (info) => <Named name={`update to ${info.latestVersion}`} />,
    '/main': main,
    '/polling': () => <Named name="polling" />,
    '/notifications': () => <Named name="notifications" />,
    '/feedback': () => <Named name="feedback" />,
    '/about': () => <Named name="about" />,
    '/contact': () => <Named name="contact" />,
    '/guide': (input) => <Named name={`guide ${String(input.title)}`} />,
    '/navigation': () => <Named name="navigation" />,
  };
}

describe('ScreenStack', () => {
  it('shows the loader while a screen’s code is still coming, then the screen', async () => {
    // Stays pending until release is called, which keeps the loader up for as long as the test
    // needs.
    const code = heldReply<typeof Named>();
    const Main = lazyScreen(() => code.reply);
    const screens = screensWithMain(() => <Main.Component name="main" />);
    const navigation = new Navigation();
    navigation.removeAllAndShow('/');
    render(<ScreenStack navigation={navigation} screens={screens} loading={<p>loading</p>} />);
    expect(screen.getByText('splash')).toBeTruthy();

    // The promise makes act asynchronous, so work queued by the navigation settles before the
    // loader is looked for.
    await act(() => {
      navigation.replaceWith('/main');
      return Promise.resolve();
    });
    expect(screen.getByText('loading')).toBeTruthy();
    await act(() => {
      code.release(Named);
      // Returning the reply makes act wait for the code to arrive before the screen is expected.
      return code.reply;
    });
    expect(screen.getByText('main')).toBeTruthy();
  });

  it('keeps lower screens drawn but hidden, and draws each with its parameters', () => {
    const screens = screensWithMain(() => <Named name="main" />);
    const navigation = new Navigation();
    navigation.removeAllAndShow('/main');
    const { container } = render(
      <ScreenStack navigation={navigation} screens={screens} loading={null} />,
    );
    act(() =>
      navigation.open('/update', {
        currentVersion: '1.0.0',
        currentBuild: '1',
        latestVersion: '1.2.0',
        latestBuild: '4',
        downloadLink: 'https://x.test/app.apk',
      }),
    );
    // Found in document order, which is the stack's order from the bottom up.
    const layers = [...container.querySelectorAll('[data-route]')].map((layer) => [
      layer.getAttribute('data-route'),
      layer.className,
      layer.textContent,
    ]);
    // The hidden layer still has its text, so the lower screen is covered rather than unmounted.
    expect(layers).toEqual([
      ['/main', 'ion-page screen screen-hidden', 'main'],
      ['/update', 'ion-page screen screen-top', 'update to 1.2.0'],
    ]);
  });
});
