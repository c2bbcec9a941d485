/**
 * A 401 to a request that carried the token: the backend may no longer accept this sign-in (signed
 * out elsewhere, revoked, expired), or it refused just that action. The transport reports it here;
 * the authentication state listens, has the session checked and ends it only when that is refused.
 */
/** Hears the token that was refused: a sign-in since then has stored another, which still holds. */
type Listener = (refusedToken: string) => void;

const listeners = new Set<Listener>();

export function onSessionRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportSessionRefused(refusedToken: string): void {
  for (const listener of [...listeners]) listener(refusedToken);
}
