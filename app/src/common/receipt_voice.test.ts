/*
 * Checks that the voice setting counts as on unless the text "false" is stored, and that it
 * survives changes of sign-in. The setting lives in the shared PrefStore, so the store is emptied
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefStore } from './pref_store';
import { ReceiptVoice, receiptAnnouncement } from './receipt_voice';
import { Session } from './session';

describe('ReceiptVoice', () => {
  beforeEach(() => PrefStore.reset({}));

  it('is on until turned off, and the choice is stored', () => {
    expect(ReceiptVoice.enabled).toBe(true);
    ReceiptVoice.enabled = false;
    expect(ReceiptVoice.enabled).toBe(false);
    expect(PrefStore.getString('receipt_voice')).toBe('false');
    ReceiptVoice.enabled = true;
    expect(ReceiptVoice.enabled).toBe(true);
  });

  // Both changes delete stored keys, but the deletion skips DEVICE_KEYS, which includes
  // receipt_voice.
  it.each([
    ['a sign-out', () => Session.end()],
    ['a sign-in of another merchant', () => Session.begin('9')],
  ])('is a choice of the phone that outlives %s', (_name, change) => {
    ReceiptVoice.enabled = false;
    change();
    expect(ReceiptVoice.enabled).toBe(false);
  });

  it('says the amount as the server wrote it', () => {
    expect(receiptAnnouncement('12.50')).toBe('收款成功，12.50元');
  });
});
