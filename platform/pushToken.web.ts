// No push notices in the web build; the permission answer there is no, so nothing asks for a token.
export function getPushProjectId(): string | undefined {
  return undefined;
}

export async function getPushToken(_projectId?: string): Promise<string | null> {
  return null;
}
