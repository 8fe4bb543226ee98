/** How the app takes the merchant back to the login; the app shell hands it over (my_app.tsx). */
export interface SessionEndedAction {
  /** A screen is up to show the login on. */
  canShowLogin(): boolean;
  /** `notice`: why the login ended, shown on the login screen (a stopped account). */
  showLogin(notice?: string): void;
}

/**
 * Kept apart from the request client, so the shell can hand it over at start-up while the client's code
 * is still on its way.
 */
export const sessionEnd: { action: SessionEndedAction | null } = { action: null };
