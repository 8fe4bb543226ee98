import { createContext, type ReactNode, useContext } from 'react';
import type { RequestClient } from './request_client';

const RequestClientContext = createContext<RequestClient | null>(null);

/** Hands start-up's one client to every screen below. */
export function RequestClientProvider({ client, children }: { client: RequestClient; children: ReactNode }) {
  return <RequestClientContext.Provider value={client}>{children}</RequestClientContext.Provider>;
}

/** The client start-up made; a screen drawn outside `RequestClientProvider` is a wiring fault. */
export function useRequestClient(): RequestClient {
  const client = useContext(RequestClientContext);
  if (!client) throw new Error('useRequestClient needs a RequestClientProvider above it');
  return client;
}
