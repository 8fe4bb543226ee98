import type { login } from '../../../shared/contract/account';

let pendingLogin: Promise<typeof login> | null = null;

/** The sign-in endpoint, loaded on its own: its schemas (and zod) stay out of the first screen. */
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
