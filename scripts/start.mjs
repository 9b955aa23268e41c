// Builds the app and serves the production bundle on 127.0.0.1.
import { spawnSync, spawn } from 'node:child_process';

const vite = 'node_modules/.bin/vite';
const port = process.env.PORT ?? '4173';

const build = spawnSync(vite, ['build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(vite, ['preview', '--host', '127.0.0.1', '--port', port], {
  stdio: 'inherit',
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
