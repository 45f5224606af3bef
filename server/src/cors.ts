// Cross-origin answers for the phone apps in development: a debug build on a phone loads the
// client from its own web view origin and reaches this server across the network. Only the
// Capacitor origins are answered, and only while the dev controls are on (never for a real
// server, which the phone builds reach as the service's own host).
import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** Web view origins of Capacitor apps: Android (https and http schemes) and iOS. */
export const CAPACITOR_ORIGINS: ReadonlySet<string> = new Set([
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
]);

/** Every method the API answers: memo edits are PATCH requests. */
const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];

export function registerCors(app: FastifyInstance): void {
  void app.register(fastifyCors, {
    // Answered before any other request hook, so that a refused or failed request (an
    // injected fault included) still carries the headers the web view needs to read it.
    hook: 'onRequest',
    origin: (origin, callback) => callback(null, origin !== undefined && CAPACITOR_ORIGINS.has(origin)),
    methods: METHODS,
    // The preflight of a request with a bearer token or a JSON body.
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: 600,
    strictPreflight: false,
  });
}
