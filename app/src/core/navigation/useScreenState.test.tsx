/*
 * Tests the life of a screen's state as the hook runs it: created for the first draw, started
 * after mounting, disposed of on removal. `GreetingState` counts its starts and disposals, and
 * `setUp` hands back the created instances with a held reply, so a test chooses whether the load
 * answers before or after removal.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { heldReply } from '../../testing/stubOperation';
import { useScreenState } from './useScreenState';

/** A screen state that loads one text, recording what happens to it. */
class GreetingState {
  _isRemoved = false;
  _text = 'Loading';
  starts = 0;
  disposals = 0;

  constructor(private readonly load: () => Promise<string>) {
    // `load` is left out so that MobX doesn't wrap the injected function; the fields become
    // observable and the methods actions.
    makeAutoObservable<GreetingState, 'load'>(this, { load: false });
  }

  start(): void {
    this.starts += 1;
    void this._loadText();
  }

  async _loadText(): Promise<void> {
    const text = await this.load();
    // The view can be removed during the wait, so the flag is read after it and before the text
    // changes.
    if (this._isRemoved) return;
    this._setText(text);
  }

  /**
   * A separate action, since code after an `await` no longer runs inside the action that began it.
   */
  _setText(text: string): void {
    this._text = text;
  }

  dispose(): void {
    this.disposals += 1;
    this._isRemoved = true;
  }
}

afterEach(cleanup);

function setUp(wrap: (ui: ReactNode) => ReactNode) {
  const created: GreetingState[] = [];
  const reply = heldReply<string>();
  const Greeting = observer(function Greeting() {
    const state = useScreenState(() => {
      const made = new GreetingState(() => reply.reply);
      // Recorded inside the factory, so instances React creates and discards are in the list too.
      created.push(made);
      return made;
    });
    return <p>{state._text}</p>;
  });
  const view = render(wrap(<Greeting />));
  return { created, reply, view };
}

describe('useScreenState', () => {
  it('draws the state from the first frame, starts it once and disposes of it on removal', async () => {
    const { created, reply, view } = setUp((ui) => ui);
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ starts: 1, disposals: 0 });

    reply.release('Hello');
    await act(() => Promise.resolve());
    expect(screen.getByText('Hello')).toBeTruthy();

    view.rerender(<p>elsewhere</p>);
    expect(created[0]).toMatchObject({ starts: 1, disposals: 1, _isRemoved: true });
  });

  it('under StrictMode draws a working state, never one it has disposed of', async () => {
    const { created, reply, view } = setUp((ui) => <StrictMode>{ui}</StrictMode>);
    // StrictMode calls the factory extra times and mounts the view twice; the last state made is
    // taken as the one on screen, which its single disposal on unmount confirms.
    const drawn = created.at(-1)!;
    expect(drawn).toMatchObject({ starts: 1, disposals: 0, _isRemoved: false });
    for (const state of created.filter((s) => s !== drawn)) {
      // A spare instance that was never mounted has 0 starts; the one from the first mount has 1.
      expect(state.starts).toBeLessThanOrEqual(1);
      if (state.disposals > 0) expect(state._isRemoved).toBe(true);
    }

    reply.release('Hello');
    await act(() => Promise.resolve());
    expect(screen.getByText('Hello')).toBeTruthy();

    view.unmount();
    expect(drawn.disposals).toBe(1);
  });

  it('changes nothing once disposed, even when a load answers afterwards', async () => {
    const { created, reply, view } = setUp((ui) => ui);
    view.unmount();
    // The load began on mounting and is still pending, so its answer arrives with `_isRemoved` set
    // and the text stays as it was.
    reply.release('Too late');
    await act(() => Promise.resolve());
    expect(created[0]?._text).toBe('Loading');
  });
});
