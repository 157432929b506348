// `npm start`: install what is missing, build the web app, start the back office serving it.
import { spawn } from 'node:child_process';

import { buildWeb } from './build-web.mjs';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
buildWeb();
const server = spawn('npx', ['tsx', 'backoffice/src/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
