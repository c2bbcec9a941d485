import type { Sql } from '../db';
import type { Notice, PushLog, PushSender } from './sender';

/**
 * Looks up a user's devices and hands the notice to the sender after the change is committed;
 * a push failure never touches the answer of the request that caused it.
 */
export class Notifier {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly sql: Sql,
    private readonly sender: PushSender,
    private readonly log: PushLog,
  ) {}

  async notify(userId: number, notice: Notice): Promise<void> {
    const tokens = (await this.sql.all<{ token: string }>('SELECT token FROM device_tokens WHERE user_id = ?', [userId])).map((r) => r.token);
    const job = this.sender
      .send(tokens, notice, userId)
      .then(async ({ deadTokens }) => {
        for (const token of deadTokens) await this.sql.run('DELETE FROM device_tokens WHERE token = ?', [token]);
      })
      .catch((error: Error) => this.log.warn({ userId, error: error.message }, 'push notice failed'))
      .finally(() => this.pending.delete(job));
    this.pending.add(job);
  }

  /** Lets a closing server finish the notices already on their way. */
  async drain(): Promise<void> {
    await Promise.all([...this.pending]);
  }
}
