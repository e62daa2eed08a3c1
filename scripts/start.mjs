// npm start: install what is missing, build the app, start the local backend with demo data.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { demoAccountLines, demoPassword } from './demo-accounts.mjs';
import { ensureDependencies, localBuildEnv, run } from './ensure.mjs';
import { portIsFree } from './port.mjs';

const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';
const portNumber = Number(port);
if (!Number.isInteger(portNumber) || portNumber < 0 || portNumber > 65535) {
  console.error(`PORT must be a port number, not "${port}".`);
  process.exit(1);
}
// Checked first, so a taken port fails in a second rather than after the build.
const free = await portIsFree(portNumber, host).catch((err) => {
  console.error(`Cannot listen on ${host}:${port}: ${err.message}`);
  process.exit(1);
});
if (!free) {
  console.error(`Port ${port} is in use; set PORT to another port.`);
  process.exit(1);
}

ensureDependencies();
if (run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: localBuildEnv }) !== 0) process.exit(1);

const server = spawn('node', ['--import', 'tsx', 'server/index.ts'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port, DEV_ROUTES: process.env.DEV_ROUTES ?? '1' },
});
// The server's own lines pass through; the demo accounts follow its address.
createInterface({ input: server.stdout }).on('line', (line) => {
  console.log(line);
  if (line.includes('local backend: http')) {
    for (const account of demoAccountLines(demoPassword())) console.log(account);
  }
});
// Ctrl-C reaches the server too (same process group); wait for it to stop and exit with its status.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
