// Fails when `cap sync` on the built app changes the committed native projects: a plugin added to
// package.json but never synced into android/ and ios/ (or a hand edit that sync undoes) shows here
// rather than on a phone. Needs a built dist/ (npm run test:native builds first).
import console from 'node:console';
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import process from 'node:process';

const native = ['android', 'ios'];

function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(1);
  }
  return result.stdout;
}

/** Each changed or untracked file of the native projects, with a hash of its content. */
function snapshot() {
  const changed = run('git', ['status', '--porcelain', '--untracked-files=all', '--', ...native])
    .split('\n')
    .filter(Boolean)
    .map((line) => line.slice(3));
  const content = (file) => (existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : 'deleted');
  return new Map(changed.map((file) => [file, content(file)]));
}

const before = snapshot();
// The CLI needs Node 22; `npm run cap` fetches it from the registry when the machine's Node is older.
process.stdout.write(run('npm', ['run', '--silent', 'cap', '--', 'sync']));
const after = snapshot();

const touched = [...new Set([...before.keys(), ...after.keys()])].filter((file) => before.get(file) !== after.get(file));
if (touched.length > 0) {
  console.error(`cap sync changed the native projects:\n  ${touched.join('\n  ')}\nRun \`npm run cap -- sync\` and commit what it changed.`);
  process.exit(1);
}
console.log('The native projects are as cap sync leaves them.');
