// Types of what TypeScript code (the server benchmark, the journeys) takes from lib.mjs.

/** The path of wrk, installed from Debian's packages when missing and allowed. */
export function ensureWrk(): string;

/** Flags for a headless Chromium on a machine whose network reaches only what the app talks to. */
export const CHROMIUM_ARGS: readonly string[];
