import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body text exactly as it arrived, for routes that must keep it byte for byte. */
    rawBody?: string;
  }
}

/**
 * Makes the API read bodies as JSON only: malformed JSON and other content types get a 400 with
 * a JSON error rather than Fastify's defaults. An empty body arrives as undefined.
 */
export function acceptJsonBodiesOnly(api: FastifyInstance): void {
  api.removeAllContentTypeParsers();
  api.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const body = String(text);
    request.rawBody = body;
    if (body.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body));
    } catch (error) {
      done(badRequest(`Malformed JSON: ${(error as Error).message}`), undefined);
    }
  });
  api.addContentTypeParser('*', (request, _payload, done) => {
    done(
      badRequest(`Expected Content-Type application/json, got ${request.headers['content-type']}`),
      undefined,
    );
  });
}
