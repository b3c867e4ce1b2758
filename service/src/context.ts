import type { FastifyInstance } from 'fastify';
import type { Db } from './db.ts';

export interface ServiceOptions {
  /** SQLite file, or ":memory:" for tests. */
  dbPath: string;
  /** Enables the /v1/test/* controls. Never on in a normal run. */
  testMode: boolean;
  /** Secret of the development signer that makes and checks Google id tokens. */
  googleDevSecret: string;
  /**
   * New guest accounts one remote address may create per hour. Defaults to `GUESTS_PER_HOUR`, and to no
   * limit in test mode, whose test runs sign in hundreds of guests from the one loopback address.
   */
  guestsPerHour?: number;
  /**
   * The public origin of the app ("https://kestrune.example"); each invitation then carries its link,
   * this origin followed by "/b/" and the code. Without it invitations carry no link.
   */
  publicUrl?: string;
  /** Time for a request to arrive whole (30 s by default). */
  requestTimeoutMs?: number;
  /** Time a connection may stay silent, waiting for a request or an answer (150 s by default). */
  connectionTimeoutMs?: number;
}

/** What every route module gets: the database and the settings. */
export interface ServiceContext {
  readonly db: Db;
  readonly options: ServiceOptions;
}

/**
 * A group of routes. Each route declares its JSON schemas, sets `config.auth` when it is not
 * bearer-only, reads the caller from `req.userId`, throws `fail(status, code)` for a refusal and
 * wraps its writes in `tx`.
 */
export type RouteModule = (app: FastifyInstance, ctx: ServiceContext) => void;
