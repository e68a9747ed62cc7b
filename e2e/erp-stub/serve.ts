/*
 * Starts the stub server on localhost with the built app from `dist`, then prints its address and
 * the demo users unless told to be quiet. The port comes from `--port`, else from PORT, else from
 * the default, and is checked before the server is made. A port that is malformed, taken or
 * forbidden ends the process with exit code 1 and a one-line message.
 */
import { resolve } from 'node:path';
import { createStubServer } from './stub_server';
import { stubUsers } from './fixtures/users';

const DEFAULT_PORT = 4173;

const args = process.argv.slice(2);
const quiet = args.includes('--quiet');
// With --sso the host test reports the single-sign-on provider, so the app offers the sign-on page.
const sso = args.includes('--sso');

const fail = (message: string): never => {
  console.error(message);
  process.exit(1);
};

const portAt = args.indexOf('--port');
/**
 * `--port` as the last argument gives the empty text, which the check below refuses; it does not
 * fall back to PORT.
 */
const portText = portAt >= 0 ? (args[portAt + 1] ?? '') : (process.env.PORT ?? String(DEFAULT_PORT));
/**
 * Only digits pass, since Number alone would turn "1e3" into 1000. NaN fails both comparisons
 * below, while "70000" gets through here and fails the range.
 */
const port = /^\d+$/.test(portText) ? Number(portText) : NaN;
if (!(port >= 1 && port <= 65_535)) {
  fail(`"${portText}" is not a port number. Choose one from 1 to 65535: npm start -- --port ${DEFAULT_PORT + 1}`);
}

const stub = createStubServer({ staticDir: resolve(import.meta.dirname, '../../dist'), sso });
try {
  await stub.listen(port, 'localhost');
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') {
    fail(`Port ${port} is already in use (another npm start or test run?). Choose another one: npm start -- --port ${port + 1}`);
  }
  if (code === 'EACCES') fail(`Port ${port} may not be used by this user. Choose one above 1023: npm start -- --port ${DEFAULT_PORT}`);
  throw error;
}

if (!quiet) {
  const users = stubUsers();
  const width = Math.max(...users.map((u) => (u.password ? `${u.username} / ${u.password}` : u.email).length));
  console.log(`Orvanta WMS with the ERP stub: http://localhost:${port}/`);
  console.log(`Host to configure in the app: localhost:${port}`);
  console.log('Demo users (user name / password, or the e-mail of single sign-on) and what each shows:');
  for (const u of users) {
    console.log(`  ${(u.password ? `${u.username} / ${u.password}` : u.email).padEnd(width)}  ${u.demoNote}`);
  }
  console.log(
    sso
      ? 'Single sign-on is on: the host reports the SSO provider; sign on with the e-mail pre-filled on the stub page.'
      : 'Single sign-on: run `npm start -- --sso` to configure a host that reports the SSO provider.',
  );
}
