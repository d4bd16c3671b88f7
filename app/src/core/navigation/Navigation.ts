import { makeAutoObservable } from 'mobx';
import type { RouteArgs, RouteName, RouteParams } from './routeNames';
import { MAIN_SCREEN_ROUTE } from './routeNames';

/** One opened screen: its route and what it was opened with. */
export type StackEntry = {
  [N in RouteName]: {
    /** Unique per opened screen, so React keeps each screen's state while it stays in the stack. */
    readonly key: number;
    readonly name: N;
    readonly params: RouteParams[N];
  };
}[RouteName];

/** What screens and their states may do with the stack. */
export interface Navigator {
  /** Opens a screen on top; nothing happens when the top screen already has this name. */
  open<N extends RouteName>(...route: RouteArgs<N>): void;
  /** Replaces the top screen. */
  replaceWith<N extends RouteName>(...route: RouteArgs<N>): void;
  /** Removes every screen and shows this one alone. */
  removeAllAndShow<N extends RouteName>(...route: RouteArgs<N>): void;
  /** Closes the top screen; the last one is never closed. */
  back(): void;
}

/**
 * The app's screen stack. Screens lower in the stack stay mounted (and keep their state)
 * while hidden; the top one is shown with a fade-in.
 */
export class Navigation implements Navigator {
  stack: StackEntry[] = [];
  private nextKey = 1;
  private mainScreenListeners: Array<() => void> = [];

  constructor() {
    makeAutoObservable<Navigation, 'nextKey' | 'mainScreenListeners'>(
      this,
      { nextKey: false, mainScreenListeners: false },
      { autoBind: true },
    );
  }

  get currentRouteName(): RouteName | undefined {
    return this.stack.at(-1)?.name;
  }

  /** True once a first screen is in the stack (tab switches use the overlay only then). */
  get hasScreen(): boolean {
    return this.stack.length > 0;
  }

  open<N extends RouteName>(...route: RouteArgs<N>): void {
    if (this.currentRouteName === route[0]) return;
    this.stack.push(this.entry(route));
    this.afterChange();
  }

  replaceWith<N extends RouteName>(...route: RouteArgs<N>): void {
    this.stack.splice(-1, 1, this.entry(route));
    this.afterChange();
  }

  removeAllAndShow<N extends RouteName>(...route: RouteArgs<N>): void {
    this.stack = [this.entry(route)];
    this.afterChange();
  }

  back(): void {
    if (this.stack.length > 1) this.stack.pop();
  }

  /** Runs the listener once the main screen is in the stack, at once if it already is. */
  onMainScreenShown(listener: () => void): void {
    if (this.mainScreenShown) listener();
    else this.mainScreenListeners.push(listener);
  }

  private get mainScreenShown(): boolean {
    return this.stack.some((entry) => entry.name === MAIN_SCREEN_ROUTE);
  }

  private entry<N extends RouteName>([name, params]: RouteArgs<N>): StackEntry {
    return { key: this.nextKey++, name, params } as StackEntry;
  }

  private afterChange(): void {
    if (!this.mainScreenShown || this.mainScreenListeners.length === 0) return;
    const listeners = this.mainScreenListeners;
    this.mainScreenListeners = [];
    for (const listener of listeners) listener();
  }
}
