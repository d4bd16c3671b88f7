/*
 * Tests that both hooks follow their `open` flag, with a `Dialogs` instance made for each test.
 * Small components call the hooks and draw nothing themselves, so `dialogs.open` tells what is up.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from './Dialogs';
import { useBackDismissal, useDialog } from './useDialog';

afterEach(cleanup);

describe('the dialog hooks', () => {
  it('useDialog keeps a dialog up exactly while asked to', () => {
    const dialogs = new Dialogs();
    function Screen(props: { open: boolean }) {
      useDialog(dialogs, props.open, () => <p>dialog</p>, { dismissible: false });
      return null;
    }
    const view = render(<Screen open={false} />);
    expect(dialogs.open).toHaveLength(0);
    view.rerender(<Screen open />);
    expect(dialogs.open).toHaveLength(1);
    view.rerender(<Screen open={false} />);
    expect(dialogs.open).toHaveLength(0);
  });

  it('useBackDismissal lets back close the overlay with its latest close function', () => {
    const dialogs = new Dialogs();
    const first = vi.fn();
    const latest = vi.fn();
    function Sheet(props: { open: boolean; close: () => void }) {
      useBackDismissal(dialogs, props.open, props.close, { dismissible: true });
      return null;
    }
    const view = render(<Sheet open close={first} />);
    // A new close function alone doesn't run the effect again, as `open` and `dismissible` are
    // unchanged; the tracked entry calls through a ref, which now holds `latest`.
    view.rerender(<Sheet open close={latest} />);
    act(() => void dialogs.dismissTop());
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
    // `open` was never set to false, so the check after this relies on the unmount leaving no
    // entry behind.
    view.unmount();
    expect(dialogs.open).toHaveLength(0);
  });
});
