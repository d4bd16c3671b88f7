import { makeAutoObservable } from 'mobx';
import type { ReactNode } from 'react';

export interface DialogOptions {
  /** Whether a tap outside the dialog or the back action closes it. */
  dismissible: boolean;
  /** The id of the dialog's title, which names it for screen readers. */
  labelledBy?: string;
}

export interface DialogHandle {
  close(): void;
}

export interface OpenDialog {
  readonly key: number;
  readonly options: DialogOptions;
  /** Drawn by the dialog host; none for an overlay its screen draws itself (an Ionic modal). */
  readonly render: (() => ReactNode) | null;
  /** What the back action does to close it. */
  readonly dismiss: () => void;
}

/**
 * The dialogs and sheets open over the screens, the last opened on top, so that the back
 * action closes them first.
 */
export class Dialogs {
  open: OpenDialog[] = [];
  private nextKey = 1;

  constructor() {
    makeAutoObservable<Dialogs, 'nextKey'>(this, { nextKey: false }, { autoBind: true });
  }

  get top(): OpenDialog | undefined {
    return this.open.at(-1);
  }

  /** A dialog drawn by the dialog host over every screen. */
  show(render: () => ReactNode, options: DialogOptions): DialogHandle {
    return this.add(render, options, null);
  }

  /**
   * An overlay its screen draws (an Ionic modal or sheet), tracked so that back closes it:
   * `dismiss` is asked to close it, and the screen closes the handle once it has closed.
   */
  track(dismiss: () => void, options: DialogOptions): DialogHandle {
    return this.add(null, options, dismiss);
  }

  close(key: number): void {
    this.open = this.open.filter((dialog) => dialog.key !== key);
  }

  /** The back action's part: true when a dialog is up (it is closed when it may be). */
  dismissTop(): boolean {
    const dialog = this.top;
    if (!dialog) return false;
    if (dialog.options.dismissible) dialog.dismiss();
    return true;
  }

  private add(
    render: (() => ReactNode) | null,
    options: DialogOptions,
    dismiss: (() => void) | null,
  ): DialogHandle {
    const key = this.nextKey++;
    const close = () => this.close(key);
    this.open.push({ key, options, render, dismiss: dismiss ?? close });
    return { close };
  }
}
