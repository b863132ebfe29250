import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { allowCrossOrigin } from './cors';
import { registerCustomersRoute } from './customers';
import { acceptJsonBodiesOnly } from './jsonBody';
import { registerReportRoute } from './reports';
import { registerSentrySink } from './sentry';
import { ServerState } from './store';
import { registerTestRoutes, TestControls } from './testMode';

export interface ServerOptions {
  /** Devices, state and received reports live here. */
  dataDir: string;
  /** The built app, served at /. */
  distDir: string;
  /** Only registered devices get outlets; others hear that they do not exist. */
  strictDevices?: boolean;
  /** Enables the /api/__test routes and keeps received reports in memory. */
  testMode?: boolean;
  /** Largest accepted body in bytes. */
  bodyLimit?: number;
  /** Origins whose pages may call the API from a browser (CORS); none by default. */
  corsOrigins?: readonly string[];
}

/** Room for a report with some forty photos of 150 KB base64 each, several times over. */
export const DEFAULT_BODY_LIMIT = 32 * 1024 * 1024;

const isApiPath = (path: string) => path === '/api' || path.startsWith('/api/');

export function buildServer(options: ServerOptions): FastifyInstance {
  const app = Fastify({ bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT, logger: false });
  const store = new ServerState(resolve(options.dataDir));
  const controls = options.testMode ? new TestControls() : undefined;
  const distDir = resolve(options.distDir);

  if (options.corsOrigins?.length) allowCrossOrigin(app, options.corsOrigins);

  app.setErrorHandler((error, _request, reply) => {
    const statusCode = (error as { statusCode?: number }).statusCode ?? 500;
    const status = statusCode >= 400 && statusCode < 500 ? statusCode : 500;
    if (status === 500) console.error(error);
    return reply.code(status).send({ error: (error as Error).message });
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (isApiPath(path) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ error: `No such endpoint: ${request.method} ${path}` });
    }
    // A missing script or image must not be answered with the page: that only hides the fault.
    if (extname(path) !== '') return reply.code(404).type('text/plain').send('Not found');
    if (!existsSync(join(distDir, 'index.html'))) {
      return reply
        .code(404)
        .type('text/plain')
        .send('The app is not built yet: run "npm run build".');
    }
    // Client routes such as /home must survive a reload.
    return reply.sendFile('index.html');
  });

  app.register(
    async (api) => {
      acceptJsonBodiesOnly(api);
      registerCustomersRoute(api, store, options.strictDevices ?? false, controls);
      registerReportRoute(api, store, controls);
      if (controls) registerTestRoutes(api, controls, store);
    },
    { prefix: '/api' },
  );
  // Its own context, because crash reports arrive as text rather than JSON.
  app.register(async (api) => registerSentrySink(api, controls), { prefix: '/api' });

  app.register(fastifyStatic, { root: distDir, allowedPath: (path) => !isApiPath(path) });
  return app;
}
