import { runAdmin } from './cli';
import { consoleIo } from './io';

// `npm run notify` is the operator's notify command under its older name.
void runAdmin(['notify', ...process.argv.slice(2)], consoleIo).then((code) => {
  process.exitCode = code;
});
