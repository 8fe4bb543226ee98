/*
 * Feeds receipt events to a `PaymentAnnouncer` whose outputs are mocks, and checks which of
 * banner, voice and notification were used. No stream, timer or React hook is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReceiptsTakenHere } from '../common/receipts_taken_here';
import type { LiveEvent } from '../net/live_events';
import { PaymentAnnouncer } from './payment_announcer';

/**
 * The event id and the record id are separate, so a test can send one record again under a new
 * event id.
 */
function receipt(id: number, recordId: string, money = '12.50'): LiveEvent {
  return {
    id,
    type: 'receipt',
    data: {
      recordId,
      orderNum: `N${recordId}`,
      money,
      operatorId: '1',
      operatorName: '店主',
      time: '2026-12-20 10:00:00',
    },
  };
}

function announcer(background = false) {
  const out = {
    show: vi.fn(),
    speak: vi.fn(),
    notify: vi.fn(),
    inBackground: () => background,
    voiceOn: () => true,
  };
  return { out, announcer: new PaymentAnnouncer(out) };
}

describe('PaymentAnnouncer', () => {
  it('says a payment of another phone once, even when the same record comes again', async () => {
    const { out, announcer: a } = announcer();
    await a.hear(receipt(1, '501'));
    // Event 2 carries record 501 again; the announcer goes by the record, so voice and banner stay
    // at one call.
    await a.hear(receipt(2, '501'));
    expect(out.speak.mock.calls).toEqual([['收款到账12.50元']]);
    expect(out.show).toHaveBeenCalledTimes(1);
    expect(out.notify).not.toHaveBeenCalled();
  });

  it('keeps quiet about a payment this phone is still taking when its answer names that record', async () => {
    const { out, announcer: a } = announcer();
    const settle = ReceiptsTakenHere.begin();
    // Not awaited yet, because `hear` waits for the payment begun above. Only after `settle` names
    // record 502 can it see that this phone took it.
    const heard = a.hear(receipt(3, '502'));
    settle('502', 'N502');
    await heard;
    expect(out.speak).not.toHaveBeenCalled();
    expect(out.show).not.toHaveBeenCalled();
  });

  it('puts the payment in the notification area when the app is out of sight', async () => {
    const { out, announcer: a } = announcer(true);
    // The app counts as in the background here, which is what adds the notification.
    await a.hear(receipt(4, '503', '3.20'));
    expect(out.notify).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '收款到账3.20元',
        data: expect.objectContaining({ recordId: '503' }),
      }),
    );
  });
});
