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

  /** Returns at once: the devices are looked up on the notice's own way, off the request that caused it. */
  notify(userId: number, notice: Notice): void {
    const job = this.sql
      .all<{ token: string }>('SELECT token FROM device_tokens WHERE user_id = ?', [userId])
      .then((rows) => this.sender.send(rows.map((r) => r.token), notice, userId))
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
