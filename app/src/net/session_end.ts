import type { RequestClientOptions } from './request_client';

/** How the request client takes the merchant back to the login; the app shell hands it over at start-up. */
export interface SessionEndedAction {
  /** A screen is up to show the login on. */
  canShowLogin(): boolean;
  /** `notice`: why the login ended, shown on the login screen (a stopped account). */
  showLogin(notice?: string): void;
}

/** What start-up gives the app's request client. */
export interface RequestClientStartUp {
  sessionEnded: SessionEndedAction;
  /** Other than the build's settings. */
  options?: Partial<RequestClientOptions>;
}

let handedOver: RequestClientStartUp | null = null;

/**
 * Called once by start-up (main.tsx), before anything can make the client: its code arrives later, on
 * its own, and the client is made from this when it does.
 */
export function startRequestClient(startUp: RequestClientStartUp): void {
  if (handedOver) throw new Error('the request client is started once');
  handedOver = startUp;
}

/** What start-up handed over; null where it never runs (unit tests): then no body code ends a login. */
export function requestClientStartUp(): RequestClientStartUp | null {
  return handedOver;
}
