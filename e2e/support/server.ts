/*
 * Runs the reference server as a child process for end-to-end tests and hands back a handle to
 * reach, observe and stop it. The child's standard output feeds two listeners: one waits for the
 * start-up line to learn the address, the other gathers request log lines for as long as the
 * server runs. Each start gets its own temporary data directory and admin token, so call stop when
 * done, as it ends the process and deletes that directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { SERVER_ENV, SERVER_NODE_FLAGS } from '../../server/src/launch.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export type KinoruServer = Readonly<{
  origin: string;
  adminToken: string;
  /**
   * The requests the server has answered so far, one "METHOD /path?query status"
   * line each, in order, from its request log.
   */
  requests(): readonly string[];
  /** Calls a development admin route, e.g. admin('ban', { email }). */
  admin(route: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
}>;

/** Starts the reference server on a free port with a fresh database and the built client. */
export async function startServer(env: Record<string, string> = {}): Promise<KinoruServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kinoru-e2e-'));
  const adminToken = randomBytes(24).toString('hex');
  const main = join(root, 'server', 'src', 'main.ts');
  // Later entries win in the child's environment: the shell overrides SERVER_ENV, the fixed values
  // override the shell, and the caller's env overrides them all. PORT 0 lets the system pick a
  // free port, so the address must be read from the output.
  const child: ChildProcess = spawn(process.execPath, [...SERVER_NODE_FLAGS, main], {
    cwd: root,
    env: {
      ...SERVER_ENV,
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KINORU_MODE: 'development',
      DATA_DIR: dataDir,
      ADMIN_TOKEN: adminToken,
      CLIENT_DIR: join(root, 'client', 'dist'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const requests: string[] = [];
  let partial = '';
  const REQUEST_LINE = /^(GET|HEAD|POST|PUT|PATCH|DELETE|OPTIONS) \S+ \d{3} /;
  child.stdout?.on('data', (chunk: Buffer) => {
    const lines = (partial + chunk.toString()).split('\n');
    // A chunk can end mid-line, so the unfinished tail waits for the next one: "GET /a 20" then "0
    // 5ms\n" becomes one complete line.
    partial = lines.pop() ?? '';
    for (const line of lines) if (REQUEST_LINE.test(line)) requests.push(line);
  });
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all output so far, since the start-up line may arrive in pieces. The captured
      // address leaves out the trailing slash, so paths can be appended directly.
      const match = /Kinoru is running at (http:\/\/[^/\s]+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!.replace('localhost', '127.0.0.1'));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // An exit before the address is known fails the start with the output; after that, this reject
    // has no effect.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  return {
    origin,
    adminToken,
    requests: () => [...requests],
    async admin(route, body) {
      const response = await fetch(`${origin}/__admin/${route}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${adminToken}`, 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
      if (!response.ok)
        throw new Error(`admin ${route}: ${response.status} ${await response.text()}`);
      return response.json().catch(() => null);
    },
    async stop() {
      if (child.exitCode === null) {
        // Listens before sending the signal so the exit cannot be missed.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
