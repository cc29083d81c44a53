// Test servers that close themselves after each test (Vitest only: the browser tests use testing.ts too).
import { afterEach } from 'vitest';
import { startTestServer, type TestServer } from './testing';

/** A way to start test servers that are all closed after each test of the calling file. */
export function serversPerTest(): typeof startTestServer {
  const servers: TestServer[] = [];
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((s) => s.close()));
  });
  return async (...args) => {
    const s = await startTestServer(...args);
    servers.push(s);
    return s;
  };
}
