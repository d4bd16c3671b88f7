/** Per-file Vitest set-up: each registers its before/after hooks and returns what it sets up. */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { ApiService } from '../core/services/ApiService';
import { FakeGeolocation } from '../platform/fakes';
import { TestServer } from './TestServer';

/** Starts one local server for the file and clears it after each test. */
export function setUpTestServer(): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await TestServer.start();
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
export function setUpConsoleLines(): () => string[] {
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

/** The service client aimed at a test server, reading positions from `geolocation`. */
export function apiFor(serviceBaseUrl: string, geolocation = new FakeGeolocation()): ApiService {
  return new ApiService({ serviceBaseUrl, geolocation });
}

/** Vitest's fake timers and a silent console.log for each test of the file, both undone after it. */
export function setUpFakeClockQuietLog(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
