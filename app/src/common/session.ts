import { PrefKeys, PrefStore } from './pref_store';
import { RECEIPT_VOICE_KEY } from './receipt_voice';

/**
 * Keys that belong to the phone rather than to a merchant; they outlive every sign-out.
 * Everything else stored is the merchant's and goes with it.
 */
export const DEVICE_KEYS: readonly string[] = [PrefKeys.app_first_ag, RECEIPT_VOICE_KEY];

const DRAFT_PREFIX = 'draft_';

/** Where a wizard's unfinished application is kept, per kind and merchant. */
export function draftKey(kind: string, merchantId: string): string {
  return `${DRAFT_PREFIX}${kind}_${merchantId}`;
}

function isDraftOf(key: string, merchantId: string): boolean {
  return merchantId !== '' && key.startsWith(DRAFT_PREFIX) && key.endsWith(`_${merchantId}`);
}

let generation = 0;
const listeners = new Set<() => void>();

function changed(): void {
  generation++;
  for (const listener of [...listeners]) listener();
}

function removeAllBut(keep: (key: string) => boolean): void {
  for (const key of PrefStore.keys()) {
    if (!DEVICE_KEYS.includes(key) && !keep(key)) PrefStore.remove(key);
  }
}

/**
 * One sign-in, from the login answer to its end. An answer to a request sent in an earlier
 * sign-in belongs to no one and is dropped by the request client.
 */
export const Session = {
  get generation(): number {
    return generation;
  },

  /** A sign-in starts: nothing of an earlier merchant is kept, only this merchant's own drafts. */
  begin(merchantId: string): void {
    removeAllBut((key) => isDraftOf(key, merchantId));
    changed();
  },

  /** Sign-out, cancellation, phone change: the phone keeps nothing of the merchant. */
  end(): void {
    removeAllBut(() => false);
    changed();
  },

  /**
   * The server ended the login (401/403). The merchant did not choose to leave, so its drafts wait
   * for its next sign-in; the next sign-in of anyone else removes them.
   */
  expire(): void {
    PrefStore.putString(PrefKeys.shop_Id, '');
    PrefStore.putString(PrefKeys.app_token, '');
    changed();
  },

  /** Told after every begin, end and expiry; gives the way to stop listening. */
  onChange(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
