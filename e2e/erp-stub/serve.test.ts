/*
 * Runs the stub's start script as a child process and checks its exit code and error output when
 * the port it is given cannot be used. A socket opened before the tests keeps one port occupied
 * for the first case; the table after it passes text that is no valid port.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const serveScript = resolve(import.meta.dirname, 'serve.ts');

/** Runs `serve.ts` with the arguments until it exits; its exit code and error output. */
const serve = (...args: string[]) =>
  new Promise<{ code: number | null; stderr: string }>((done) => {
    // A non-zero exit reaches the callback as an error whose `code` is the exit status, so the
    // promise resolves either way. If the timeout kills the child, the code is null.
    execFile(process.execPath, ['--import', 'tsx', serveScript, '--quiet', ...args], { timeout: 20_000 }, (error, _stdout, stderr) =>
      done({ code: error ? (error.code as number | null) : 0, stderr }),
    );
  });

describe('npm start', () => {
  let busy: Server;
  let busyPort = 0;
  beforeAll(async () => {
    busy = createServer();
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((listening) => busy.listen(0, 'localhost', listening));
    busyPort = (busy.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((closed) => busy.close(() => closed())));

  it('names a port in use and how to choose another, without a stack trace', async () => {
    const { code, stderr } = await serve('--port', String(busyPort));
    expect(code).toBe(1);
    expect(stderr.trim()).toBe(
      `Port ${busyPort} is already in use (another npm start or test run?). Choose another one: npm start -- --port ${busyPort + 1}`,
    );
  });

  it.each([['abc'], ['70000'], ['']])('refuses the port "%s"', async (port) => {
    const { code, stderr } = await serve('--port', port);
    expect(code).toBe(1);
    expect(stderr).toMatch(new RegExp(`^"${port}" is not a port number\\. Choose one from 1 to 65535: npm start -- --port 4174`));
  });
});
