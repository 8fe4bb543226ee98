/** How the app takes the merchant back to the login; the app shell hands it over at start-up. */
export interface SessionEndedAction {
  /** A screen is up to show the login on. */
  canShowLogin(): boolean;
  /** `notice`: why the login ended, shown on the login screen (a stopped account). */
  showLogin(notice?: string): void;
}

let configured: SessionEndedAction | null = null;

/**
 * Called once at start-up by the app shell (my_app.tsx). Kept apart from the request client, so the
 * shell hands it over while the client's code is still on its way.
 */
export function configureSessionEnd(action: SessionEndedAction): void {
  configured = action;
}

/** What start-up handed over; without it a body code that ends the login changes nothing. */
export function configuredSessionEnd(): SessionEndedAction | null {
  return configured;
}
