/** How the request client takes the merchant back to the login; the app shell hands it over at start-up. */
export interface SessionEndedAction {
  /** A screen is up to show the login on. */
  canShowLogin(): boolean;
  /** `notice`: why the login ended, shown on the login screen (a stopped account). */
  showLogin(notice?: string): void;
}
