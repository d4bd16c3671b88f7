import { makeAutoObservable } from 'mobx';

export type SnackBarKind = 'error' | 'success' | 'default';

export interface SnackBarMessage {
  readonly key: number;
  readonly text: string;
  readonly kind: SnackBarKind;
}

const SHOWN_FOR_MS = 4000;

/** One snack bar at a time at the bottom of the window; a new one replaces the current one. */
export class SnackBars {
  current: SnackBarMessage | undefined = undefined;
  private nextKey = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<SnackBars, 'nextKey' | 'timer'>(
      this,
      { nextKey: false, timer: false },
      { autoBind: true },
    );
  }

  /** A red snack bar for 4 seconds (failures). */
  showError(text: string): void {
    this.show(text, 'error');
  }

  /** A green snack bar for 4 seconds (confirmations). */
  showSuccess(text: string): void {
    this.show(text, 'success');
  }

  /** A snack bar in the default (dark) colour for 4 seconds (notices). */
  showMessage(text: string): void {
    this.show(text, 'default');
  }

  hide(): void {
    clearTimeout(this.timer);
    this.current = undefined;
  }

  private show(text: string, kind: SnackBarKind): void {
    clearTimeout(this.timer);
    const message = { key: this.nextKey++, text, kind };
    this.current = message;
    this.timer = setTimeout(() => this.hide(), SHOWN_FOR_MS);
  }
}
