/*
 * Turns receipt events from the shop's live stream into a banner, a spoken line and, in the
 * background, a system notice. `PaymentAnnouncer` decides whether an event is news, and reaches
 * the outside through the outputs it is given. The hook supplies the real outputs, keeps the
 * banner's notice in React state, and ties the subscription, the session watch and the hold on the
 * stream to the life of the component.
 */
import { useEffect, useState } from 'react';
import { paymentArrivedAnnouncement, ReceiptVoice } from '../common/receipt_voice';
import { ReceiptsTakenHere } from '../common/receipts_taken_here';
import { Session } from '../common/session';
import type { PaymentNotice } from '../components/payment_banner';
import { type LiveEvent, subscribeLiveEvents } from '../net/live_events';
import { LiveStream } from '../net/live_stream';
import { speak } from '../platform/speech';
import { appInBackground, type SystemNotice, showSystemNotice } from '../platform/system_notice';

/**
 * Passed in rather than imported by the class, so tests can replace them. `inBackground` and
 * `voiceOn` are asked at each announcement, so a changed setting counts from the next payment.
 */
export interface AnnouncerOutputs {
  show(notice: PaymentNotice): void;
  speak(text: string): void;
  notify(notice: SystemNotice): void;
  inBackground(): boolean;
  voiceOn(): boolean;
}

/**
 * Announces each payment the shop takes on another phone, once: a payment this phone took keeps its
 * own "收款成功…", and one already announced (a replay after a reconnection) stays quiet.
 */
export class PaymentAnnouncer {
  /**
   * Keys of the receipts already handled, including those kept quiet because this phone took them;
   * it grows until `forget`.
   */
  private readonly announced = new Set<string>();

  constructor(private readonly out: AnnouncerOutputs) {}

  async hear(event: LiveEvent): Promise<void> {
    if (event.type !== 'receipt') return;
    const { recordId, orderNum, money, operatorName, time } = event.data;
    // Empty strings fall through: the record id if there is one, else the order number, else the
    // event id, as in `event-7`.
    const key = recordId || orderNum || `event-${event.id}`;
    if (this.announced.has(key)) return;
    // Marked before the wait below. If it came after, a replay arriving during the wait would pass
    // the check too and be announced twice.
    this.announced.add(key);
    // The event can arrive before this phone has the answer to its own payment. Asking `has`
    // without waiting would miss that record and announce it as another phone's.
    await ReceiptsTakenHere.settled();
    if (ReceiptsTakenHere.has(recordId) || ReceiptsTakenHere.has(orderNum)) return;
    const notice: PaymentNotice = { recordId, orderNum, money, operatorName, time };
    this.out.show(notice);
    if (this.out.voiceOn()) this.out.speak(paymentArrivedAnnouncement(money));
    if (this.out.inBackground()) {
      this.out.notify({
        title: `收款到账${money}元`,
        body: [operatorName, time].filter((part) => part !== '').join(' '),
        data: { ...notice, tag: `receipt-${key}` },
      });
    }
  }

  forget(): void {
    this.announced.clear();
  }
}

const SHOWN_MS = 6000;

/**
 * The signed-in frame's part of the shop's stream: holds it open, and gives the payment banner's
 * notice while one shows.
 */
export function usePaymentAnnouncer(): [PaymentNotice | null, () => void] {
  const [notice, setNotice] = useState<PaymentNotice | null>(null);

  useEffect(() => {
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    const announcer = new PaymentAnnouncer({
      show: (next) => {
        setNotice(next);
        // Each payment gets its full time. If a second one comes 4 seconds after the first, the
        // banner stays until second 10; with the old timer left running it would go at second 6.
        clearTimeout(hideTimer);
        hideTimer = setTimeout(() => setNotice(null), SHOWN_MS);
      },
      speak: (text) => void speak(text),
      notify: (n) => void showSystemNotice(n),
      inBackground: appInBackground,
      voiceOn: () => ReceiptVoice.enabled,
    });
    const stopListening = subscribeLiveEvents((event) => void announcer.hear(event));
    // Another session starts fresh: keys and receipts kept from the last one must not silence its
    // payments, and its banner must not linger.
    const stopWatching = Session.onChange(() => {
      announcer.forget();
      ReceiptsTakenHere.clear();
      setNotice(null);
    });
    // Taken after the listener is in place, so an event that comes once the stream is held finds
    // someone to hear it.
    const release = LiveStream.hold();
    return () => {
      clearTimeout(hideTimer);
      stopListening();
      stopWatching();
      release();
    };
  }, []);

  // Closing by hand leaves the timer running, which then just sets null again; a new notice clears
  // it first.
  return [notice, () => setNotice(null)];
}
