import type { FastifyInstance } from 'fastify';
import { IDEMPOTENCY_HEADER } from './reportKeys';

const isApiPath = (path: string) => path === '/api' || path.startsWith('/api/');

/**
 * Lets a browser on one of `origins` (exact "scheme://host:port" texts) call the API from a page
 * the server did not serve: it answers the preflight of a JSON post (with the report's
 * idempotency key) and names the origin on the answers. Registered at the root, because a preflight matches no route of the API.
 */
export function allowCrossOrigin(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    if (!isApiPath(request.url.split('?')[0] ?? '')) return;
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    if (request.method !== 'OPTIONS') return;
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'POST')
      .header('Access-Control-Allow-Headers', `Content-Type, ${IDEMPOTENCY_HEADER}`)
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
