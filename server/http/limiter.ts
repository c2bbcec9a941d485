import type { FastifyRequest } from 'fastify';
import type { WindowCounts } from '../domain/windowCounts';
import { ApiError } from './errors';

export interface Limiter {
  /** Counts one request; over the limit it answers 429 with Retry-After. */
  take(request: FastifyRequest): Promise<void>;
  /** Gives the counted request back, for attempts that turned out well. */
  giveBack(request: FastifyRequest): Promise<void>;
}

export interface LimiterOptions {
  max: number;
  windowMs: number;
  key(request: FastifyRequest): string;
  code: string;
  /** The Croatian refusal, told how many seconds to wait. */
  message(seconds: number): string;
}

const OFF: Limiter = { take: async () => {}, giveBack: async () => {} };

/** A counter per key over a fixed window, kept in the database so that every instance counts into it; a max of 0 counts nothing. */
export function sharedLimiter(counts: WindowCounts, options: LimiterOptions): Limiter {
  if (options.max <= 0) return OFF;
  return {
    async take(request) {
      const seconds = await counts.take(options.key(request), options.max, options.windowMs);
      if (seconds !== null) throw new ApiError(429, options.code, options.message(seconds), seconds);
    },
    async giveBack(request) {
      await counts.giveBack(options.key(request));
    },
  };
}

/** "za 42 s" or "za 3 min", for refusals that say when to try again. */
export function waitText(seconds: number): string {
  return seconds < 90 ? `za ${seconds} s` : `za ${Math.ceil(seconds / 60)} min`;
}
