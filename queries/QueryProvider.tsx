import { QueryClientProvider } from '@tanstack/react-query';
import React, { useEffect, useState } from 'react';

import { connectAppLifecycle, createQueryClient } from './client';

/** One query cache for the app's lifetime (a test render gets its own). */
export function QueryProvider({ children }: { children: React.ReactNode }): React.ReactElement {
  const [client] = useState(createQueryClient);
  useEffect(connectAppLifecycle, []);
  // Unmounted (a test's end, say): no query keeps a timer running.
  useEffect(() => () => client.clear(), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
