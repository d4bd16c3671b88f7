import type { Env } from '../settings';

/** What an operator command reads and writes, so tests can run one in-process. */
export interface AdminIo {
  out: (line: string) => void;
  err: (line: string) => void;
  env: Env;
  now: () => Date;
}

/** A command's fault the operator can fix: printed as it is, with exit code 1. */
export class CommandError extends Error {}

export const consoleIo: AdminIo = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  env: process.env,
  now: () => new Date(),
};
