import type { login } from '../../../shared/contract/account';
import type { RequestClient } from './request_client';

let pending: Promise<typeof RequestClient> | null = null;

/**
 * The request client, loaded on its own: the login screen draws without it (and without axios), and
 * the start-up wait fetches it long before the first tap needs it.
 */
export function loadRequestClient(): Promise<typeof RequestClient> {
  pending ??= import('./request_client').then(
    (m) => m.RequestClient,
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

let pendingLogin: Promise<typeof login> | null = null;

/** The sign-in endpoint, loaded on its own like the client: its schemas (and zod) stay out of the first screen. */
export function loadLoginEndpoint(): Promise<typeof login> {
  pendingLogin ??= import('../../../shared/contract/account').then(
    (m) => m.login,
    (error: unknown) => {
      pendingLogin = null;
      throw error;
    },
  );
  return pendingLogin;
}
