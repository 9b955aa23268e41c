// A build of the app served from a folder of its own on a free port, which a test may build again
// in place: the next version, as a phone that opened the first one will find it on the server.
// It starts as a copy of the build the suite serves (E2E_DIST), so only the second build is made
// during the test.
import { spawn, type ChildProcess } from 'node:child_process';
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from '../scripts/free-port.mjs';

const root = resolve(import.meta.dirname, '..');
const vite = join(root, 'node_modules', '.bin', 'vite');

/** Runs a command to its end; rejects with its output when it fails. */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? done() : reject(new Error(`${command} ${args.join(' ')}: ${output}`)),
    );
  });
}

export class ServedBuild {
  private constructor(
    readonly folder: string,
    readonly url: string,
    private readonly server: ChildProcess,
  ) {}

  /** A copy of the suite's build, served by the same preview server the suite uses. */
  static async start(): Promise<ServedBuild> {
    const folder = await mkdtemp(join(tmpdir(), 'vantrel-served-'));
    await cp(resolve(root, process.env.E2E_DIST ?? 'dist'), folder, { recursive: true });
    const port = freePort();
    const server = spawn(
      vite,
      [
        'preview',
        ...['--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
        ...['--outDir', folder],
      ],
      { cwd: root, stdio: 'ignore' },
    );
    const served = new ServedBuild(folder, `http://127.0.0.1:${port}/`, server);
    for (let tries = 0; ; tries++) {
      try {
        if ((await fetch(served.url)).ok) return served;
      } catch (error) {
        if (tries > 150 || server.exitCode !== null) {
          await served.stop();
          throw new Error(`The preview server of ${folder} did not answer`, { cause: error });
        }
      }
      await new Promise((wait) => setTimeout(wait, 100));
    }
  }

  /** Builds the app again into the served folder, with `env` added to the build's settings. */
  async rebuild(env: Record<string, string>): Promise<void> {
    await run(vite, ['build', '--outDir', this.folder, '--emptyOutDir', '--logLevel', 'warn'], {
      ...process.env,
      ...env,
    });
  }

  /** The address of the entry script that the served index.html loads. */
  async entryScript(): Promise<string> {
    const html = await readFile(join(this.folder, 'index.html'), 'utf8');
    const src = /<script type="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
    if (!src) throw new Error(`no entry script in ${this.folder}/index.html`);
    return new URL(src, this.url).href;
  }

  async stop(): Promise<void> {
    if (this.server.exitCode === null && this.server.signalCode === null) {
      const exited = new Promise((done) => this.server.once('exit', done));
      this.server.kill('SIGTERM');
      await exited;
    }
    await rm(this.folder, { recursive: true, force: true });
  }
}
