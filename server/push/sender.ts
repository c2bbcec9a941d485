export type NoticeType = 'new_task' | 'new_order';

export interface Notice {
  type: NoticeType;
  taskId: number;
  title: string;
  body: string;
}

/** One notice to a set of device tokens; answers the tokens the push service says are dead. */
export interface PushSender {
  send(tokens: string[], notice: Notice, userId: number): Promise<{ deadTokens: string[] }>;
}

export interface PushLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}

/** The default: tells the log what would have gone out, never the token itself. */
export function logSender(log: PushLog): PushSender {
  return {
    async send(tokens, notice, userId) {
      log.info({ userId, type: notice.type, taskId: notice.taskId, devices: tokens.length }, 'push notice (not sent: ORBELO_PUSH is not "expo")');
      return { deadTokens: [] };
    },
  };
}

export interface ExpoSenderOptions {
  endpoint?: string;
  accessToken?: string | null;
  log: PushLog;
}

interface ExpoTicket {
  status?: string;
  details?: { error?: string };
}

/** Sends through Expo's push service; tokens it reports as no longer registered are dropped. */
export function expoSender({ endpoint = 'https://exp.host/--/api/v2/push/send', accessToken, log }: ExpoSenderOptions): PushSender {
  return {
    async send(tokens, notice, userId) {
      if (tokens.length === 0) return { deadTokens: [] };
      const messages = tokens.map((to) => ({
        to,
        title: notice.title,
        body: notice.body,
        data: { taskId: notice.taskId, type: notice.type },
        sound: 'default',
        channelId: 'default',
      }));
      const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
      if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
      try {
        const response = await fetch(endpoint, {
          method: 'POST',
          headers,
          body: JSON.stringify(messages),
          signal: AbortSignal.timeout(10000),
        });
        const answer = (await response.json().catch(() => null)) as { data?: ExpoTicket[] } | null;
        if (!response.ok || !Array.isArray(answer?.data)) {
          log.warn({ userId, type: notice.type, status: response.status }, 'push service refused the notice');
          return { deadTokens: [] };
        }
        const deadTokens = tokens.filter((_, i) => answer.data?.[i]?.details?.error === 'DeviceNotRegistered');
        log.info({ userId, type: notice.type, taskId: notice.taskId, devices: tokens.length, dropped: deadTokens.length }, 'push notice sent');
        return { deadTokens };
      } catch (error) {
        log.warn({ userId, type: notice.type, error: (error as Error).message }, 'push service unreachable');
        return { deadTokens: [] };
      }
    },
  };
}
