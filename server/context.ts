// What every route module is given: the database, the resolved settings and the clock.
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { HttpError } from './http';
import type { SignInThrottle } from './throttle';
import type { SessionUser } from './user';

export interface ResolvedOptions {
  host: string;
  port: number;
  dataDir: string;
  filesDir: string;
  staticDir: string | null;
  demoPassword: string;
  tokenTtlSeconds: number;
  latencyMs: number;
  corsOrigins: string[];
  maxFileBytes: number;
  maxFiles: number;
  stallTimeoutMs: number;
  logger: boolean;
}

export interface Ctx {
  db: Db;
  options: ResolvedOptions;
  now(): Date;
  throttle: SignInThrottle;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
  }
}

export function userOf(request: FastifyRequest): SessionUser {
  if (!request.user) throw new HttpError(401, 'Please sign in to continue.');
  return request.user;
}
