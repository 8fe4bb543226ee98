import type { login } from '../../../shared/contract/account';
import type { DioUtils } from './dio_utils';

let pending: Promise<typeof DioUtils> | null = null;

/**
 * The request client, loaded on its own: the login screen draws without it (and without axios), and
 * the start-up wait fetches it long before the first tap needs it.
 */
export function loadDioUtils(): Promise<typeof DioUtils> {
  pending ??= import('./dio_utils').then(
    (m) => m.DioUtils,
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
