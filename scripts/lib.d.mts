// Types of what the TypeScript benchmarks take from lib.mjs.

/** The path of wrk, installed from Debian's packages when missing and allowed. */
export function ensureWrk(): string;
