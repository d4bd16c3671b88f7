// A worker thread starts from this plain module: it lets the thread load the service's
// TypeScript (the service itself runs through tsx), then starts the worker proper.
import { register } from 'tsx/esm/api';

register();
await import('./answerWorker.ts');
