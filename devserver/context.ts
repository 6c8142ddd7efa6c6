import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { enforce, type Access, type Auth } from './auth';
import type { Db } from './db';
import type { Limits } from './limits';
import type { MemberRow } from './members';
import type { OtpService } from './otp';
import type { SettingsStore } from './rules';
import type { Clock } from './time';

/** What every route module is given. */
export interface ServerContext {
  db: Db;
  clock: Clock;
  auth: Auth;
  otp: OtpService;
  settings: SettingsStore;
  limits: Limits;
  uploadsDir: string;
  /** Origin written into absolute addresses ("http://localhost:8787"). */
  publicOrigin: () => string;
  print: (line: string) => void;
}

/** The base of the backend operations. */
export const API = '/index.php';

type Method = 'GET' | 'POST';

type MemberHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  member: MemberRow,
) => Promise<FastifyReply> | FastifyReply;

type OpenHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  member: MemberRow | undefined,
) => Promise<FastifyReply> | FastifyReply;

/** Declares routes with their access rule checked before the handler runs. */
export class Routes {
  constructor(
    private readonly app: FastifyInstance,
    private readonly ctx: ServerContext,
  ) {}

  /** A valid member token is required; the handler receives the member. */
  member(method: Method, url: string, handler: MemberHandler): void {
    this.add(method, url, 'member', (request, reply, member) =>
      handler(request, reply, member as MemberRow),
    );
  }

  /** The application's credentials or a member's token. */
  client(method: Method, url: string, handler: OpenHandler): void {
    this.add(method, url, 'clientOrMember', handler);
  }

  /** No credentials needed. */
  open(method: Method, url: string, handler: OpenHandler): void {
    this.add(method, url, 'public', handler);
  }

  private add(method: Method, url: string, access: Access, handler: OpenHandler): void {
    this.app.route({
      method,
      url,
      handler: async (request, reply) => {
        const credentials =
          access === 'public'
            ? ({ kind: 'none' } as const)
            : await this.ctx.auth.identify(request.headers.authorization);
        const member = enforce(access, credentials);
        return handler(request, reply, member);
      },
    });
  }
}

/** The configured origin of the server, never one a request's Host header names. */
export function originOf(ctx: ServerContext): string {
  return ctx.publicOrigin();
}
