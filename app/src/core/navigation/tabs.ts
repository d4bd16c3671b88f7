/**
 * The main screen's five tabs, in the tab bar's order. The main screen, the tab bar and the
 * states that switch or watch a tab all name them from here; the type check fails where a
 * table of them misses one.
 */
export const TABS = ['home', 'locations', 'candidates', 'documents', 'settings'] as const;

export type Tab = (typeof TABS)[number];
