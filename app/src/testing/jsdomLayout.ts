/**
 * jsdom has no layout, so it leaves out the observers of layout and media queries. Libraries
 * that need them (the carousel) get stand-ins that report nothing, which is all jsdom could
 * report: no size ever changes, nothing intersects, no media query matches.
 */
export function addLayoutObservers(): void {
  class SilentObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  const matchMedia = (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
    dispatchEvent: () => false,
  });
  const missing: Record<string, unknown> = {};
  if (typeof window.ResizeObserver !== 'function') missing['ResizeObserver'] = SilentObserver;
  if (typeof window.IntersectionObserver !== 'function')
    missing['IntersectionObserver'] = SilentObserver;
  if (typeof window.matchMedia !== 'function') missing['matchMedia'] = matchMedia;
  Object.assign(window, missing);
  Object.assign(globalThis, missing);
}
