import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import React, { useEffect } from 'react';

import { connectAppLifecycle } from './client';

/**
 * One account's query cache for everything below. Give each account its own provider (a `key`):
 * a query drawn with one client keeps observing it, so a new client needs new screens.
 */
export function QueryProvider({ client, children }: { client: QueryClient; children: React.ReactNode }): React.ReactElement {
  useEffect(connectAppLifecycle, []);
  // Unmounted (the account gone, a test's end): its data goes and no query keeps a timer running.
  useEffect(() => () => client.clear(), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
