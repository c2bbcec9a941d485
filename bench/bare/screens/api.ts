// What the bare screens ask of the reference backend: the same requests the app makes for the
// same screens, with the token the benchmark put in localStorage, through the bare server's proxy.
export const FAST = '/wp-content/plugins/orbelo/api/';
export const REST = '/wp-json/orbelo/v1';

export interface BareTask {
  id: number;
  title: string;
  status: string;
  priority: string;
  assigneeName: string | null;
  groupName: string | null;
}

export async function get<T>(path: string): Promise<T> {
  const token = globalThis.localStorage?.getItem('bare_token') ?? '';
  const response = await fetch(path, { headers: { Authorization: `Bearer ${token}` } });
  return (await response.json()) as T;
}
