// Checks that the committed phone shells declare what the app's features need, then runs `cap sync` on
// them and fails when it reports a problem or leaves a committed shell file changed (a plugin added
// without syncing the shells, a hand edit it undoes). Needs only the web build; no Android or iOS tool
// chain.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { missingDeclarations } from '../app/scripts/shell_declarations.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

// Warnings that only say this machine has no Apple tool chain.
const TOOLCHAIN_ONLY = [
  /Skipping pod install because CocoaPods is not installed/,
  /Unable to find "xcodebuild"/,
];

function fail(message) {
  console.error(`shell check failed: ${message}`);
  process.exit(1);
}

const missing = missingDeclarations(appDir);
if (missing.length > 0)
  fail(
    `the shells lack what the app needs:\n${missing
      .map((m) => `  ${m.shell} (${m.feature}): ${m.declaration}`)
      .join('\n')}`,
  );
console.log(
  'phone shells declare camera, photos, location, notifications, file provider and install packages',
);

if (!existsSync(join(appDir, 'dist', 'index.html')))
  fail('no web build in app/dist; run npm run build first');

const sync = spawnSync(process.execPath, [cli, 'sync'], {
  cwd: appDir,
  encoding: 'utf8',
  env: { ...process.env, CI: '1', CAPACITOR_TELEMETRY: 'false' },
});
const output = `${sync.stdout}${sync.stderr}`;
process.stdout.write(output);
if (sync.status !== 0) fail(`cap sync exited with ${sync.status}`);
const problems = output
  .split('\n')
  .filter((line) => /\[(warn|error)\]/.test(line))
  .filter((line) => !TOOLCHAIN_ONLY.some((known) => known.test(line)));
if (problems.length > 0) fail(`cap sync reported:\n${problems.join('\n')}`);

const status = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
  cwd: appDir,
  encoding: 'utf8',
});
if (status.status === 0 && status.stdout.trim() !== '')
  fail(`cap sync changed the committed shells; sync them and commit:\n${status.stdout}`);
console.log('phone shells in sync');
