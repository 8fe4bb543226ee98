import type { ReactNode } from 'react';
import { RequestClient } from '../net/request_client';
import { RequestClientProvider } from '../net/request_client_context';

/**
 * The client the code under test is handed: a real one that ends no login, so a test spies on its
 * calls (`vi.spyOn(testClient, 'get')`) or points it at a local server.
 */
export const testClient = RequestClient.create();

/** `ui` as start-up shows it: below the provider of `client`. */
export function withClient(ui: ReactNode, client: RequestClient = testClient): ReactNode {
  return <RequestClientProvider client={client}>{ui}</RequestClientProvider>;
}
