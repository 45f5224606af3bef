// Cross-origin answers for the phone apps in development: a debug build on a phone loads the
// client from its own web view origin and reaches this server across the network. Only the
// Capacitor origins are answered, and only while the dev controls are on (never for a real
// server, which the phone builds reach as the service's own host).
import type { FastifyInstance } from 'fastify';

/** Web view origins of Capacitor apps: Android (https and http schemes) and iOS. */
export const CAPACITOR_ORIGINS: ReadonlySet<string> = new Set([
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
]);

export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin === undefined || !CAPACITOR_ORIGINS.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'origin');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      // The preflight of a request with a bearer token or a JSON body.
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE');
      reply.header('access-control-allow-headers', 'authorization, content-type');
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });
}
