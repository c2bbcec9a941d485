/** The connectivity adapter for tests: online until a test says otherwise. */
type Listener = (online: boolean) => void;

const listeners = new Set<Listener>();

export function subscribeOnline(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const connectivityFake = {
  reset(): void {
    listeners.clear();
  },
  /** Tells every subscriber that the network went away or came back. */
  set(online: boolean): void {
    for (const listener of [...listeners]) listener(online);
  },
};
