/**
 * The share adapter for tests: records every message and answers with the outcome a test sets
 * ("shared" unless told otherwise). Reset before each test.
 */
import type { ShareOutcome } from '@/platform/share';

export type { ShareOutcome } from '@/platform/share';

let messages: string[] = [];
let outcomes: ShareOutcome[] = [];

export async function shareMessage(message: string): Promise<ShareOutcome> {
  messages.push(message);
  return outcomes.shift() ?? 'shared';
}

export const shareFake = {
  reset(): void {
    messages = [];
    outcomes = [];
  },
  /** Every message passed to the share sheet, oldest first. */
  messages(): string[] {
    return [...messages];
  },
  /** The next share answers with this outcome. */
  answerNext(outcome: ShareOutcome): void {
    outcomes.push(outcome);
  },
};
