import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './errors';

/**
 * Photo uploads in flight, per user and in all. A body of several megabytes is held a few times
 * over while it is parsed and decoded, so the count decides the memory uploads can take. Checked
 * before the body is read; the slot is freed when the answer is done or the client goes away.
 */
export class UploadSlots {
  private readonly perUser = new Map<number, number>();
  private total = 0;

  constructor(
    private readonly maxPerUser: number,
    private readonly maxInAll: number,
  ) {}

  hook() {
    return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
      const userId = request.actor?.id;
      if (userId === undefined) return;
      const mine = this.perUser.get(userId) ?? 0;
      if (this.maxPerUser > 0 && mine >= this.maxPerUser) {
        throw new ApiError(429, 'upload_in_progress', 'Prijenos slike je već u tijeku. Pričekajte da završi.', 5);
      }
      if (this.maxInAll > 0 && this.total >= this.maxInAll) {
        throw new ApiError(503, 'server_busy', 'Poslužitelj trenutačno prima previše slika. Pokušajte ponovo za nekoliko sekundi.', 5);
      }
      this.perUser.set(userId, mine + 1);
      this.total++;
      reply.raw.once('close', () => {
        this.total--;
        const left = (this.perUser.get(userId) ?? 1) - 1;
        if (left > 0) this.perUser.set(userId, left);
        else this.perUser.delete(userId);
      });
    };
  }
}
