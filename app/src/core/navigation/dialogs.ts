import { makeAutoObservable } from 'mobx';
import type { ReactNode } from 'react';

export interface DialogOptions {
  /** Whether a tap outside the dialog or the back action closes it. */
  dismissible: boolean;
  /** Drawn over the whole window without the dialog card (the loader). */
  fullScreen?: boolean;
}

export interface DialogHandle {
  close(): void;
}

export interface OpenDialog {
  readonly key: number;
  readonly render: () => ReactNode;
  readonly options: DialogOptions;
}

/** Dialogs shown over every screen, the last opened on top. */
class Dialogs {
  open: OpenDialog[] = [];
  private nextKey = 1;

  constructor() {
    makeAutoObservable<Dialogs, 'nextKey'>(this, { nextKey: false });
  }

  show(render: () => ReactNode, options: DialogOptions): DialogHandle {
    const dialog: OpenDialog = { key: this.nextKey++, render, options };
    this.open.push(dialog);
    return { close: () => this.close(dialog.key) };
  }

  get top(): OpenDialog | undefined {
    return this.open.at(-1);
  }

  close(key: number): void {
    this.open = this.open.filter((dialog) => dialog.key !== key);
  }
}

export const dialogs = new Dialogs();
