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
const stub = createStubServer({ staticDir: resolve(import.meta.dirname, '../../dist') });

await stub.listen(port, 'localhost');
if (!quiet) {
  console.log(`Orvanta WMS with the ERP stub: http://localhost:${port}/`);
  console.log(`Host to configure in the app: localhost:${port}`);
  console.log('Demo users (user name / password):');
  for (const u of demoUsers()) console.log(`  ${u.username} / ${u.password}`);
}
