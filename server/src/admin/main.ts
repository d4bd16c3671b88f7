/*
 * Runs the command line given, leaving its result as the exit code.
 */
import { runAdmin } from './cli';
import { consoleIo } from './io';

void runAdmin(process.argv.slice(2), consoleIo).then((code) => {
  process.exitCode = code;
});
