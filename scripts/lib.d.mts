// Types of what TypeScript code (the server benchmark, the journeys) takes from lib.mjs.

/** The built service's entry, from the repository's root: what npm start runs. */
export const serverEntry: string;

/** Builds the service when server/dist is missing or older than its sources. */
export function ensureServerBuilt(): void;

/** The path of wrk, installed from Debian's packages when missing and allowed. */
export function ensureWrk(): string;

/** Flags for a headless Chromium on a machine whose network reaches only what the app talks to. */
export const CHROMIUM_ARGS: readonly string[];
