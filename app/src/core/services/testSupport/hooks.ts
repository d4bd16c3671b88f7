import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { setServiceBaseUrl } from '../../../config';
import { TestServer } from './TestServer';

/** Starts one local server for the file, points the service client at it, clears it per test. */
export function useTestServer(): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await TestServer.start();
    setServiceBaseUrl(server.url);
  });
  afterEach(() => server?.reset());
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('server not started');
    return server;
  };
}

/** Collects every console.log line of a test as one text per call. */
export function useConsoleLines(): () => string[] {
  let lines: string[] = [];
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '));
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return () => lines;
}
