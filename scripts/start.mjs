// `npm start`, after scripts/pinned-node.mjs has installed the dependencies: builds the client
// (showing only its warnings), then runs the reference server with its sample data, serving the
// built client. Both run on the project's own Node.js, named by its path.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SERVER_ENV, SERVER_NODE_FLAGS } from '../server/src/launch.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const node = join(root, 'node_modules', '.bin', 'node');
const client = join(root, 'client');
const vite = join(
  dirname(createRequire(join(client, 'package.json')).resolve('vite/package.json')),
  'bin',
  'vite.js',
);

console.log('Building the client…');
const build = spawnSync(node, [vite, 'build', '--mode', 'localdev', '--logLevel', 'warn'], {
  cwd: client,
  stdio: 'inherit',
});
if (build.status !== 0) {
  console.error(
    build.error ? `Could not build the client: ${build.error.message}` : 'The client build failed.',
  );
  process.exit(build.status || 1);
}

const child = spawn(node, [...SERVER_NODE_FLAGS, join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { CLIENT_DIR: join(client, 'dist'), ...SERVER_ENV, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
