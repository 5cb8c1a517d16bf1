// Every npm entry point goes through this file (see package.json):
//
//   node scripts/pinned-node.mjs <file> [arguments…]   runs <file> on the project's own Node.js
//   node scripts/pinned-node.mjs npm <arguments…>      runs npm on it, so that every script npm
//                                                      starts finds the same Node.js
//
// The project's Node.js is the exact `node` devDependency, installed at node_modules/.bin/node.
// On a fresh clone it does not exist yet, so this file first installs the dependencies (when
// they are missing or older than the lockfile), then starts the command with that binary by its
// path. Looking `node` up on PATH is not enough: the shell of an npm script looks a command up
// once and keeps the answer, which on a fresh clone is the machine's own Node.js.
//
// It runs on whatever Node.js the machine has, so it sticks to plain JavaScript old versions
// understand (no TypeScript, no top-level await).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = join(root, 'node_modules', '.bin');
const pinnedNode = join(bin, 'node');
const pinnedVersion = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).devDependencies
  .node;

function fail(message) {
  console.error(message);
  process.exit(1);
}

function installed() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  return (
    existsSync(marker) &&
    existsSync(pinnedNode) &&
    statSync(join(root, 'package-lock.json')).mtimeMs <= statSync(marker).mtimeMs + 1000
  );
}

// npm as started by the user (npm sets npm_execpath for the scripts it runs), else npm on PATH.
function npmCommand(node, args) {
  const cli = process.env.npm_execpath;
  if (cli && /\.[cm]?js$/.test(cli)) return { file: node, args: [cli].concat(args) };
  return { file: 'npm', args: args };
}

// `npm ci` with its output held back: a newcomer sees one line before and one after. The
// engine warnings are dropped when the machine's Node.js is not the pinned one (the install runs
// on it, the code never does); every other warning is shown, and on a failure the whole output.
function install() {
  console.log('Installing dependencies (npm ci, a minute or two the first time)…');
  const started = Date.now();
  const command = npmCommand(process.execPath, [
    'ci',
    '--no-audit',
    '--no-fund',
    '--loglevel=warn',
  ]);
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command.file, command.args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => fail(`Could not run npm: ${error.message}`));
    child.on('close', (code) => {
      if (code !== 0 || !existsSync(pinnedNode)) {
        process.stderr.write(output);
        fail(
          code !== 0
            ? `Installing the dependencies failed (npm ci exited with ${code}); the output is above.`
            : `npm ci finished, but the project's Node.js (${pinnedNode}) is missing; the output is above.`,
        );
      }
      const ownEngine = process.version === `v${pinnedVersion}`;
      const warnings = output
        .split('\n')
        .filter((line) => /^npm warn /.test(line))
        .filter((line) => ownEngine || !/^npm warn EBADENGINE/.test(line));
      if (warnings.length > 0) console.warn(warnings.join('\n'));
      console.log(`Dependencies installed in ${Math.round((Date.now() - started) / 1000)} s.`);
      resolve();
    });
  });
}

function run() {
  const args = process.argv.slice(2);
  if (args.length === 0)
    fail('Usage: node scripts/pinned-node.mjs <file> [arguments…] | npm <arguments…>');
  const command =
    args[0] === 'npm' ? npmCommand(pinnedNode, args.slice(1)) : { file: pinnedNode, args };
  const path = Object.keys(process.env).find((name) => name.toUpperCase() === 'PATH') || 'PATH';
  const child = spawn(command.file, command.args, {
    stdio: 'inherit',
    // The pinned Node.js first on PATH too, for the tools the command starts by name.
    env: Object.assign({}, process.env, {
      [path]: [bin].concat(process.env[path] ? [process.env[path]] : []).join(delimiter),
    }),
  });
  // A terminal's Ctrl+C reaches both processes; a plain `kill` of this one is passed on.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('error', (error) => fail(`Could not start ${command.file}: ${error.message}`));
  child.on('exit', (code, signal) => {
    if (signal) {
      process.removeAllListeners(signal);
      process.kill(process.pid, signal);
    } else process.exit(code === null ? 1 : code);
  });
}

(installed() ? Promise.resolve() : install()).then(run);
