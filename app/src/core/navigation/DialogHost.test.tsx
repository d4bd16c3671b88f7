/*
 * Checks how the dialog host handles focus in a rendered DOM: it enters a dialog on opening, wraps
 * on Tab and returns on closing. Each test goes through setUp, which draws the host next to an
 * outside button holding the focus, and then opens a dialog through the store. Store changes run
 * inside act, so React has redrawn and run its layout effects before anything is asserted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost } from './DialogHost';
import { Dialogs } from './Dialogs';

afterEach(cleanup);

function Dialog() {
  return (
    <div>
      <h2 id="dialog-title">No Internet Connection</h2>
      <button type="button">Flag</button>
      <button type="button">Retry</button>
    </div>
  );
}

function setUp() {
  const dialogs = new Dialogs();
  render(
    <>
      <button type="button">Behind</button>
      <DialogHost dialogs={dialogs} />
    </>,
  );
  const behind = screen.getByRole('button', { name: 'Behind' });
  // The host notes document.activeElement when a dialog mounts, so the focus has to be here before
  // show is called.
  behind.focus();
  return { dialogs, behind };
}

describe('DialogHost', () => {
  it('names the dialog by its title, moves the focus into it and gives it back on close', () => {
    const { dialogs, behind } = setUp();
    let handle: { close(): void } | undefined;
    act(() => {
      handle = dialogs.show(() => <Dialog />, { dismissible: false, labelledBy: 'dialog-title' });
    });
    const dialog = screen.getByRole('dialog', { name: 'No Internet Connection' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(dialog);

    act(() => handle?.close());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(behind);
  });

  it.each([
    ['Tab from the last button', 'Retry', false, 'Flag'],
    ['Shift+Tab from the first button', 'Flag', true, 'Retry'],
    ['Shift+Tab from the dialog itself', null, true, 'Retry'],
  ])('keeps the focus inside: %s', (_label, from, shiftKey, to) => {
    const { dialogs } = setUp();
    act(() => void dialogs.show(() => <Dialog />, { dismissible: false }));
    const dialog = screen.getByRole('dialog');
    const start = from === null ? dialog : screen.getByRole('button', { name: from });
    start.focus();
    // A fired event moves no focus by itself; only the host's key handler can bring it to the
    // expected button.
    fireEvent.keyDown(start, { key: 'Tab', shiftKey });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: to }));
  });

  it('does not give the focus back to an element that has gone meanwhile', () => {
    const { dialogs } = setUp();
    // Appended outside the React tree, so it can vanish while the dialog stays open.
    const gone = document.body.appendChild(document.createElement('button'));
    gone.focus();
    let handle: { close(): void } | undefined;
    act(() => {
      handle = dialogs.show(() => <Dialog />, { dismissible: false });
    });
    gone.remove();
    act(() => handle?.close());
    expect(document.activeElement).toBe(document.body);
  });
});
