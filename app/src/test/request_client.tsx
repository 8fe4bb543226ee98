import type { ReactNode } from 'react';
import { loadReader, RequestClient } from '../net/request_client';
import { RequestClientProvider } from '../net/request_client_context';

/**
 * The client the code under test is handed: a real one that ends no login, so a test spies on its
 * calls (`vi.spyOn(testClient, 'get')`) or points it at a local server.
 */
export const testClient = RequestClient.create();
// A client whose wire a test stands in for never loads it: the reader is there as it is after a real answer.
await loadReader();

/** `ui` as start-up shows it: below the provider of `client`. */
export function withClient(ui: ReactNode, client: RequestClient = testClient): ReactNode {
  return <RequestClientProvider client={client}>{ui}</RequestClientProvider>;
}
