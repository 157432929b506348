// Starts the local back office: the API under /api and the web build on the same port.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';

import { webApp } from './webApp';

const port = Number(process.env.PORT ?? 8787);
const distDir = process.env.WEB_DIST ?? 'dist';

const app = new Hono();
app.route('/', webApp(distDir));

serve({ fetch: app.fetch, port, hostname: process.env.HOST ?? '127.0.0.1' }, (info) => {
  console.log(`VIZIRevar back office: http://localhost:${info.port}/`);
});
