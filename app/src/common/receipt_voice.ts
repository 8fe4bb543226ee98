import { PrefStore } from './pref_store';

/** The phone's "收款语音播报" choice; on until the merchant turns it off. */
export const RECEIPT_VOICE_KEY = 'receipt_voice';

export const ReceiptVoice = {
  get enabled(): boolean {
    return PrefStore.getString(RECEIPT_VOICE_KEY) !== 'false';
  },
  set enabled(on: boolean) {
    PrefStore.putString(RECEIPT_VOICE_KEY, on ? 'true' : 'false');
  },
};

/** What is said after a receipt the server took; `money` as the server wrote it ("12.50"). */
export function receiptAnnouncement(money: string): string {
  return `收款成功，${money}元`;
}

/** What the shop's other phones say when one of them took a payment. */
export function paymentArrivedAnnouncement(money: string): string {
  return `收款到账${money}元`;
}
