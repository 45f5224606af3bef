/** Registering API routes: envelope answers, the bearer check and request values in one place. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Serialized, answer } from './envelope';
import type { Game } from './game';
import type { Query } from './params';

export interface Ctx {
  req: FastifyRequest;
  game: Game;
  /** origin of this server as the client reached it, for absolute addresses */
  base: string;
  query: Query;
  params: Record<string, string>;
  /** the signed-in member (0 on public routes) */
  me: number;
}

type Handler = (ctx: Ctx) => unknown;
type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** The type Fastify gives an answer it writes out as JSON. */
const JSON_TYPE = 'application/json; charset=utf-8';

export function baseUrl(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

export class Api {
  constructor(
    private readonly app: FastifyInstance,
    private readonly game: Game,
  ) {}

  private add(method: Method, path: string, handler: Handler, isPublic: boolean): void {
    this.app.route({
      method,
      url: `/api${path}`,
      handler: async (req, reply) => {
        this.game.catchUp();
        const me = isPublic ? 0 : this.game.members.authenticate(req.headers.authorization);
        const ctx: Ctx = {
          req,
          game: this.game,
          base: baseUrl(req),
          query: (req.query ?? {}) as Query,
          params: (req.params ?? {}) as Record<string, string>,
          me,
        };
        const value = await handler(ctx);
        if (value instanceof Serialized) {
          void reply.type(JSON_TYPE);
          return value.body;
        }
        return answer(value);
      },
    });
  }

  get(path: string, handler: Handler): void {
    this.add('GET', path, handler, false);
  }
  post(path: string, handler: Handler): void {
    this.add('POST', path, handler, false);
  }
  patch(path: string, handler: Handler): void {
    this.add('PATCH', path, handler, false);
  }
  delete(path: string, handler: Handler): void {
    this.add('DELETE', path, handler, false);
  }
  /** Routes answered without a signed-in member. */
  publicGet(path: string, handler: Handler): void {
    this.add('GET', path, handler, true);
  }
  publicPost(path: string, handler: Handler): void {
    this.add('POST', path, handler, true);
  }
}
