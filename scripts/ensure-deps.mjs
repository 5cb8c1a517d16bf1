// Installs the workspace's dependencies when they are missing or older than the
// lockfile. Runs on whatever Node the machine has (the project's own Node 24 is
// itself one of the dependencies), so it sticks to plain, old-style JavaScript.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const marker = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');
const pinnedNode = join(root, 'node_modules', '.bin', 'node');

const stale =
  !existsSync(marker) ||
  !existsSync(pinnedNode) ||
  statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000;

if (stale) {
  console.log('Installing dependencies (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
