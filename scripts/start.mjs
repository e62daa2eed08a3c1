// npm start: install what is missing, build the app, start the local backend with demo data.
import { ensureDependencies, localBuildEnv, run } from './ensure.mjs';

ensureDependencies();
if (run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: localBuildEnv }) !== 0) process.exit(1);
const port = process.env.PORT ?? '8080';
process.exit(
  run('node', ['--import', 'tsx', 'server/index.ts'], {
    env: { PORT: port, DEV_ROUTES: process.env.DEV_ROUTES ?? '1' },
  }),
);
