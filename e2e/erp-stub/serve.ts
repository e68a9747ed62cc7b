import { resolve } from 'node:path';
import { createStubServer } from './stub_server';
import { demoUsers } from './warehouse_state';

const args = process.argv.slice(2);
const flag = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const port = Number(flag('--port') ?? process.env.PORT ?? 4173);
const quiet = args.includes('--quiet');
// With --sso the host test reports the single-sign-on provider, so the app offers the sign-on page.
const sso = args.includes('--sso');
const stub = createStubServer({ staticDir: resolve(import.meta.dirname, '../../dist') });
if (sso) stub.state().hostTestBody = 'SUCCESS#SSO';

await stub.listen(port, 'localhost');
if (!quiet) {
  console.log(`Orvanta WMS with the ERP stub: http://localhost:${port}/`);
  console.log(`Host to configure in the app: localhost:${port}`);
  console.log('Demo users (user name / password):');
  for (const u of demoUsers()) console.log(`  ${u.username} / ${u.password}`);
  console.log(
    sso
      ? 'Single sign-on: the host reports the SSO provider; sign on with the pre-filled e-mail of the stub page.'
      : 'Single sign-on: run `npm start -- --sso` to configure a host that reports the SSO provider.',
  );
}
