// Builds the app and serves the production bundle on 127.0.0.1, or with `--host` on every
// address of this machine, so that a phone on the same network can reach it (docs/publish.md).
import { spawnSync, spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';

const vite = 'node_modules/.bin/vite';
const port = process.env.PORT ?? '4173';

const { values } = parseArgs({ options: { host: { type: 'boolean', default: false } } });
const host = values.host ? '0.0.0.0' : '127.0.0.1';

const build = spawnSync(vite, ['build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// On all addresses the port must be the one printed below, not the next free one.
const args = ['preview', '--host', host, '--port', port, ...(values.host ? ['--strictPort'] : [])];
const server = spawn(vite, args, { stdio: 'inherit' });
if (values.host) {
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((address) => address && address.family === 'IPv4' && !address.internal)
    .map((address) => `http://${address?.address}:${port}/`);
  console.log(
    [
      '',
      `Serving on every address of this machine: ${lan.join('  ') || '(no network address found)'}`,
      'A phone on the same network reaches the page there, but a plain http:// address of another',
      'machine is not a secure context: the browser gives it no private file system, so the app',
      'cannot open its database, and no service worker, so no offline start and no install.',
      `On Android, forward the port over USB instead (desktop Chrome: chrome://inspect, Port`,
      `forwarding, ${port} to 127.0.0.1:${port}) and open http://localhost:${port}/ on the phone;`,
      'for any phone, serve over HTTPS. See docs/publish.md.',
      '',
    ].join('\n'),
  );
}
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
