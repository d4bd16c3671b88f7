import { makeAutoObservable } from 'mobx';
import type { ReactNode } from 'react';

/** A screen the stack can show: its name (for "already shown" checks) and how to draw it. */
export type Route = { name: string; render: () => ReactNode };

export type NamedRouteName = '/polling' | '/notifications';

/** The route name the main screen is shown under. */
export const MAIN_SCREEN_ROUTE = '/main';

export interface StackEntry {
  /** Unique per opened screen, so React keeps each screen's state while it stays in the stack. */
  readonly key: number;
  readonly route: Route;
}

/**
 * The app's screen stack. Screens lower in the stack stay mounted (and keep their state)
 * while hidden; the top one is shown with a fade-in.
 */
export class Navigation {
  stack: StackEntry[] = [];
  private nextKey = 1;
  private namedRoutes: Partial<Record<NamedRouteName, () => Route>> = {};
  private mainScreenListeners: Array<() => void> = [];

  constructor() {
    makeAutoObservable<Navigation, 'nextKey' | 'namedRoutes' | 'mainScreenListeners'>(this, {
      nextKey: false,
      namedRoutes: false,
      mainScreenListeners: false,
    });
  }

  get currentRouteName(): string | undefined {
    return this.stack.at(-1)?.route.name;
  }

  /** True once a first screen is in the stack (tab switches use the overlay only then). */
  get hasScreen(): boolean {
    return this.stack.length > 0;
  }

  /** Pushes a screen on top; does nothing when the top screen already has this name. */
  open(route: Route): void {
    if (this.currentRouteName === route.name) return;
    this.stack.push(this.entry(route));
    this.afterChange();
  }

  /** Replaces the top screen. */
  replace(route: Route): void {
    this.stack.splice(-1, 1, this.entry(route));
    this.afterChange();
  }

  /** Removes every screen and shows this one alone. */
  removeAllAndShow(route: Route): void {
    this.stack = [this.entry(route)];
    this.afterChange();
  }

  /** Closes the top screen; the last screen is never closed. */
  back(): void {
    if (this.stack.length > 1) this.stack.pop();
  }

  registerNamedRoutes(routes: Record<NamedRouteName, () => Route>): void {
    this.namedRoutes = routes;
  }

  openNamed(name: NamedRouteName): void {
    const route = this.namedRoutes[name];
    if (!route) throw new Error(`No route registered under ${name}`);
    this.open(route());
  }

  /** Runs the listener once the main screen is in the stack, at once if it already is. */
  onMainScreenShown(listener: () => void): void {
    if (this.mainScreenShown) listener();
    else this.mainScreenListeners.push(listener);
  }

  private get mainScreenShown(): boolean {
    return this.stack.some((entry) => entry.route.name === MAIN_SCREEN_ROUTE);
  }

  private entry(route: Route): StackEntry {
    return { key: this.nextKey++, route };
  }

  private afterChange(): void {
    if (!this.mainScreenShown || this.mainScreenListeners.length === 0) return;
    const listeners = this.mainScreenListeners;
    this.mainScreenListeners = [];
    for (const listener of listeners) listener();
  }
}

export const navigation = new Navigation();
