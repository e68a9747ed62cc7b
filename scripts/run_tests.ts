/*
 * Runs the project's checks as child processes that write straight to this terminal, then prints a
 * table of step times.
 */
import { spawnSync } from 'node:child_process';

/** `npm test`: each step in turn, stopping at the first that fails, with the time each took. */
const steps: [name: string, command: string, args: string[]][] = [
  ['type check', 'npm', ['run', '-s', 'typecheck']],
  ['lint', 'npm', ['run', '-s', 'lint']],
  ['unit and component', 'npm', ['run', '-s', 'test:unit']],
  ['browser', 'npm', ['run', '-s', 'test:browser']],
  ['build', 'npm', ['run', '-s', 'build']],
  ['end to end', 'npx', ['playwright', 'test']],
];

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const times: string[] = [];
const started = Date.now();
for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}: ${command} ${args.join(' ')}`);
  const stepStarted = Date.now();
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  const took = Date.now() - stepStarted;
  // Recorded before the status is looked at, so the table printed on failure includes the failing
  // step.
  times.push(`${name.padEnd(20)} ${seconds(took).padStart(9)}`);
  console.log(`■ ${name}: ${status === 0 ? 'passed' : 'FAILED'} in ${seconds(took)}`);
  if (status !== 0) {
    console.log(`\nStep times:\n${times.join('\n')}`);
    // `status` is null when the command could not start or was ended by a signal; the exit code is
    // then 1.
    process.exit(status ?? 1);
  }
}
console.log(`\nStep times:\n${times.join('\n')}\n${'all'.padEnd(20)} ${seconds(Date.now() - started).padStart(9)}`);
