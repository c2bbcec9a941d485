import type { FastifyRequest } from 'fastify';
import type { WindowCounts } from '../domain/windowCounts';
import { actorOf } from './requestContext';
import { ApiError } from './errors';

const HOUR_MS = 60 * 60 * 1000;

export interface Limiter {
  /** Counts one request; over the limit it answers 429 with Retry-After. */
  take(request: FastifyRequest): Promise<void>;
  /** Gives the counted request back, for attempts that turned out well. */
  giveBack(request: FastifyRequest): Promise<void>;
  /** Counts the request only if `work` succeeds: a refused write takes nothing of the quota. */
  counting<T>(request: FastifyRequest, work: () => Promise<T>): Promise<T>;
}

export interface LimiterOptions {
  max: number;
  windowMs: number;
  key(request: FastifyRequest): string;
  code: string;
  /** The Croatian refusal, told how many seconds to wait. */
  message(seconds: number): string;
}

const OFF: Limiter = { take: async () => {}, giveBack: async () => {}, counting: (_request, work) => work() };

/** A rolling count per key, kept in the database so that every instance counts into it; a max of 0 counts nothing. */
export function sharedLimiter(counts: WindowCounts, options: LimiterOptions): Limiter {
  if (options.max <= 0) return OFF;
  // The window each request was counted in: given back there, even once the next has begun.
  const taken = new WeakMap<FastifyRequest, string>();
  const limiter: Limiter = {
    async take(request) {
      const result = await counts.take(options.key(request), options.max, options.windowMs);
      if ('retryAfter' in result) throw new ApiError(429, options.code, options.message(result.retryAfter), result.retryAfter);
      taken.set(request, result.counted);
    },
    async giveBack(request) {
      const counted = taken.get(request);
      if (counted === undefined) return;
      taken.delete(request);
      await counts.giveBack(counted);
    },
    async counting(request, work) {
      await limiter.take(request);
      try {
        return await work();
      } catch (error) {
        await limiter.giveBack(request);
        throw error;
      }
    },
  };
  return limiter;
}

/** A rolling count per key the caller names, for keys a request does not carry (the account being signed in to). */
export interface KeyedLimiter {
  /**
   * Runs `work` if the key is within its limit, and counts it once `work` has succeeded. Nothing is
   * held while it runs: attempts that fail, however many at once, never crowd out one that succeeds.
   */
  counting<T>(key: string, work: () => Promise<T>): Promise<T>;
}

export function keyedLimiter(counts: WindowCounts, options: Omit<LimiterOptions, 'key'>): KeyedLimiter {
  if (options.max <= 0) return { counting: (_key, work) => work() };
  const refuse = (seconds: number) => new ApiError(429, options.code, options.message(seconds), seconds);
  return {
    async counting(key, work) {
      const waiting = await counts.peek(key, options.max, options.windowMs);
      if (waiting !== null) throw refuse(waiting);
      const result = await work();
      // Another one may have been counted meanwhile and reached the bound.
      const taken = await counts.take(key, options.max, options.windowMs);
      if ('retryAfter' in taken) throw refuse(taken.retryAfter);
      return result;
    },
  };
}

/** What one account may create per hour, counted where every instance sees it. */
export function hourlyQuota(counts: WindowCounts, max: number, what: string, code: string): Limiter {
  return sharedLimiter(counts, {
    max,
    windowMs: HOUR_MS,
    key: (request) => `${code}:${actorOf(request).id}`,
    code,
    message: (seconds) => `Previše ${what} u kratkom vremenu. Pokušajte ponovo ${waitText(seconds)}.`,
  });
}

/** "za 42 s" or "za 3 min", for refusals that say when to try again. */
export function waitText(seconds: number): string {
  return seconds < 90 ? `za ${seconds} s` : `za ${Math.ceil(seconds / 60)} min`;
}
