/**
 * Supplies a settable project id and push token, or a chosen error, to code under test. Each token
 * request is logged before the error check, so failed requests also appear in requests(); a null
 * token resolves normally, while failWith(null) ends the failures.
 */
let projectId: string | undefined = 'test-project';
let token: string | null = 'ExponentPushToken[fake-device]';
let fail: Error | null = null;
let requests: (string | undefined)[] = [];

export function getPushProjectId(): string | undefined {
  return projectId;
}

export async function getPushToken(forProject?: string): Promise<string | null> {
  requests.push(forProject);
  if (fail) throw fail;
  return token;
}

export const pushTokenFake = {
  reset(): void {
    projectId = 'test-project';
    token = 'ExponentPushToken[fake-device]';
    fail = null;
    requests = [];
  },
  setProjectId(id: string | undefined): void {
    projectId = id;
  },
  setToken(next: string | null): void {
    token = next;
  },
  failWith(error: Error | null): void {
    fail = error;
  },
  /** The project id passed with each token request. */
  requests(): (string | undefined)[] {
    return [...requests];
  },
};
