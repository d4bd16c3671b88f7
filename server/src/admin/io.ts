import type { ParseArgsConfig } from 'node:util';
import type { Env } from '../settings';

/** What an operator command reads and writes, so tests can run one in-process. */
export interface AdminIo {
  out: (line: string) => void;
  err: (line: string) => void;
  env: Env;
  now: () => Date;
}

/** The options a command takes, as node:util's parseArgs reads them. */
export type CommandOptions = NonNullable<ParseArgsConfig['options']>;

/** A command's fault the operator can fix: printed as it is, with exit code 1. */
export class CommandError extends Error {}

export const consoleIo: AdminIo = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  env: process.env,
  now: () => new Date(),
};
