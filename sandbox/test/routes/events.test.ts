/*
 * Opens live event streams for several signed-in phones against one listening server and checks
 * which events each of them receives. Actions go in through `inject`, while the streams read over
 * a connection to `base`. A stream does not say that nothing more is coming, so tests publish a
 * fence message after their actions and read up to it; whatever came before the fence is the full
 * result. The account map and the app's data are shared and the order of the tests matters: the
 * second clerk signs in one test before it is stopped, and the cases that end sessions come last.
 */
import type { EventSourceMessage } from 'eventsource-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pending } from '../../src/plugins/live.js';
import { API, answer, memberCode, sendSmsCode, tokenOf, useTestApp } from '../helpers.js';
import { listening, StreamReader } from '../live_stream.js';

/**
 * Short intervals keep the waits for a heartbeat and for an ended session brief. Keeping only 5
 * events lets a test push one out with six fences.
 */
const server = useTestApp({ live: { heartbeatMs: 200, keepEvents: 5, recheckMs: 100 } });
let base = '';

const OWNER = '13800000001';
const CLERK = '13800000004';
const PROMOTION = '13800000002';
const OTHER_SHOP = '13800000011';
const REVIEW = '13800000005';

const accounts = new Map<string, { token: string; id: number }>();
/**
 * Holds each stream from `open`, so `afterAll` closes it even when a test fails halfway. A stream
 * that a test closed itself is closed a second time there.
 */
const opened: StreamReader[] = [];

beforeAll(async () => {
  // Has to finish before any stream is opened, because `base` is empty until then.
  base = await listening(server.app);
  for (const phone of [OWNER, CLERK, PROMOTION, OTHER_SHOP, REVIEW]) {
    accounts.set(phone, await tokenOf(server.app, phone));
  }
});

afterAll(() => {
  for (const stream of opened) stream.close();
});

/**
 * The phone must already be in `accounts`; one that was never signed in throws here.
 */
function tokenFor(phone: string): string {
  return accounts.get(phone)!.token;
}

/**
 * For streams that are expected to start. Tests that expect a refusal call `StreamReader.open`
 * directly and look at the envelope it gives back.
 */
async function open(phone: string, lastEventId?: string): Promise<StreamReader> {
  const stream = await StreamReader.must(base, tokenFor(phone), lastEventId);
  opened.push(stream);
  return stream;
}

/**
 * Sends `input` as the query of a GET or the JSON body of a POST. A non-zero code throws, so a
 * failed action shows up by its path and message instead of as an event that never came.
 */
async function call(method: 'GET' | 'POST', path: string, phone: string, input: Record<string, unknown>) {
  const response = await server.app.inject(
    method === 'GET'
      ? {
          method,
          url: `${API}/${path}`,
          query: input as Record<string, string>,
          headers: { token: tokenFor(phone) },
        }
      : { method, url: `${API}/${path}`, payload: input, headers: { token: tokenFor(phone) } },
  );
  const result = answer(response);
  if (result.code !== 0) throw new Error(`${path}: ${result.msg}`);
  return result;
}

async function takeReceipt(phone: string, money: string) {
  // The payment code is JSON text and only its `receiveId` is sent on, unlike the coupon code
  // below, which goes into `qCord` whole.
  const code = JSON.parse(await memberCode(server.app, { kind: 'payment', merchant: phone })) as Record<
    string,
    string
  >;
  return call('POST', 'shop/sendMsg', phone, { money, receiveId: code.receiveId });
}

async function useCoupon(phone: string, merchant: string) {
  return call('GET', 'shop/couponConfirm/couponUser', phone, {
    qCord: await memberCode(server.app, { kind: 'coupon', merchant }),
  });
}

async function giveGift(phone: string) {
  const list = await call('GET', 'merchant/giftMmanage/list', phone, {});
  // Stock arrives as a string, so it is converted before the comparison: a gift with "0" is passed
  // over. The gift's current version has to go along with its id in the request.
  const gift = (list.data as unknown as { id: string; version: number; goodsInventory: string }[]).find(
    (one) => Number(one.goodsInventory) > 0,
  )!;
  const member = JSON.parse(await memberCode(server.app, { kind: 'gift' })) as { userId: string };
  return call('POST', 'merchant/giftMmanage/sendGifts', phone, {
    id: gift.id,
    version: String(gift.version),
    sendNo: '1',
    memberId: member.userId,
  });
}

function approve(merchantId: number) {
  return server.app.inject({
    method: 'POST',
    url: `/sandbox/review/${merchantId}`,
    payload: 'decision=approve&reason=',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

/** A message to every account of the merchant: what came before it has been delivered. */
function fence(merchantId: number): void {
  // Published directly, with no request behind it. The merchant id decides whom it reaches: the
  // owner's fence also ends the reading of its clerks' streams.
  server.app.live.publish([
    pending(merchantId, 'message', { id: 0, title: 'fence' }, { operation: 'signedIn' }),
  ]);
}

/**
 * The text is checked as well as the kind, since an approval sends a real `message` event that
 * must not count as a fence.
 */
const isFence = (event: EventSourceMessage) => event.event === 'message' && event.data.includes('fence');

function kinds(events: EventSourceMessage[]): string[] {
  return events.filter((event) => !isFence(event)).map((event) => event.event ?? '');
}

describe('who receives which event', () => {
  const received = new Map<string, EventSourceMessage[]>();

  beforeAll(async () => {
    const phones = [OWNER, CLERK, PROMOTION, OTHER_SHOP, REVIEW];
    const streams = new Map<string, StreamReader>();
    // All streams are open before the first action, so each event is received live and in the
    // order of the actions. The owner, for example, gets its receipt, then the clerk's write-off,
    // then its own.
    for (const phone of phones) streams.set(phone, await open(phone));
    await takeReceipt(OWNER, '12.50');
    await useCoupon(CLERK, OWNER);
    await useCoupon(OWNER, OWNER);
    await giveGift(PROMOTION);
    await approve(accounts.get(REVIEW)!.id);
    // Fences go out after the last action. An event delivered to the wrong shop would therefore
    // come before that shop's fence and fail its case.
    for (const phone of phones) fence(accounts.get(phone)!.id);
    for (const phone of phones) received.set(phone, await streams.get(phone)!.nextUntil(isFence));
  });

  it.each([
    ['the owner: takings and every write-off of the shop', OWNER, ['receipt', 'writeoff', 'writeoff']],
    ['the write-off account: only its own write-off, no takings', CLERK, ['writeoff']],
    ['the gift merchant: its gift', PROMOTION, ['gift']],
    ['another shop: nothing', OTHER_SHOP, []],
    ['the merchant under review: its approval and the message', REVIEW, ['examine', 'message']],
  ])('%s', (_name, phone, expected) => {
    expect(kinds(received.get(phone)!)).toEqual(expected);
  });

  it('carries what the phones show, with increasing ids', () => {
    const events = received.get(OWNER)!;
    // The first event is the receipt and the second the clerk's coupon, following the order in
    // `beforeAll`.
    expect(JSON.parse(events[0]!.data)).toMatchObject({
      money: '12.50',
      operatorId: accounts.get(OWNER)!.id,
      orderNum: expect.stringMatching(/^HX/),
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(JSON.parse(events[1]!.data)).toMatchObject({ verifyType: 2 });
    const ids = events.map((event) => Number(event.id));
    // Sorting a copy leaves `ids` as received. Equal ids would pass this check, as 4, 4, 5 is
    // already sorted; the set size below rules them out.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(ids.length);
    expect(JSON.parse(received.get(REVIEW)![0]!.data)).toEqual({ examineStatus: '2' });
  });
});

describe('undos and stopped clerks', () => {
  const SECOND_CLERK = '13800000008';

  it('tells the owner and the clerk who wrote it off of an undo, and no other clerk', async () => {
    // The next test uses this sign-in too.
    accounts.set(SECOND_CLERK, await tokenOf(server.app, SECOND_CLERK));
    const owner = await open(OWNER);
    const clerk = await open(CLERK);
    const other = await open(SECOND_CLERK);
    await useCoupon(CLERK, OWNER);
    // The undo needs the record's id, so the first entry of the clerk's list is taken as the
    // write-off just made.
    const list = await call('GET', 'appZH/writeoff/list', CLERK, { rank: '0', limit: '1' });
    const [taken] = (list.data as unknown as { records: { id: number }[] }).records;
    await call('POST', 'appZH/writeoff/reverse', OWNER, { id: String(taken!.id), reason: '顾客取消' });
    fence(accounts.get(OWNER)!.id);
    const expected = ['writeoff', 'reversal'];
    expect(kinds(await owner.nextUntil(isFence))).toEqual(expected);
    expect(kinds(await clerk.nextUntil(isFence))).toEqual(expected);
    // The fence must still arrive here, so an empty list means a working stream that was sent
    // nothing else.
    expect(kinds(await other.nextUntil(isFence))).toEqual([]);
  });

  it('tells a clerk the owner stops why, then ends its stream', async () => {
    const stream = await open(SECOND_CLERK);
    const id = server.app.repos.accounts.findByPhone(SECOND_CLERK)!.id;
    await call('POST', 'appZH/clerk/stop', OWNER, { id: String(id) });
    // Takes the very next event, so anything sent ahead of the reason fails the test.
    const [stopped] = await stream.nextUntil(() => true);
    expect(stopped).toMatchObject({
      event: 'accountStopped',
      data: JSON.stringify({ msg: '账号已停用，请联系店主' }),
    });
    await stream.ended;
    // The token of a stopped account is answered with 4031, not the 401 of a session that has
    // ended.
    expect(await StreamReader.open(base, tokenFor(SECOND_CLERK))).toMatchObject({ code: 4031 });
  });
});

describe('the stream', () => {
  it('answers a missing or unknown token with the envelope, not a stream', async () => {
    for (const token of ['', 'no-such-token']) {
      expect(await StreamReader.open(base, token)).toMatchObject({ code: 401 });
    }
  });

  it('keeps an idle stream open with comment lines', async () => {
    const stream = await open(OTHER_SHOP);
    expect(await stream.comment()).toBe('heartbeat');
  });

  it('gives each missed event once, in order, to a phone that comes back with its last id', async () => {
    const first = await open(OWNER);
    await takeReceipt(OWNER, '1.00');
    const [seen] = await first.nextUntil((event) => event.event === 'receipt');
    first.close();
    // Waiting for the end makes sure the next two receipts are really missed and not delivered to
    // the old stream.
    await first.ended;
    await takeReceipt(OWNER, '2.00');
    await takeReceipt(OWNER, '3.00');

    // The id sent is that of the 1.00 receipt, and replay starts after it: 2.00 and 3.00 come
    // back, 1.00 does not.
    const back = await open(OWNER, seen!.id);
    fence(accounts.get(OWNER)!.id);
    const missed = await back.nextUntil(isFence);
    expect(missed.filter((event) => event.event === 'receipt').map((e) => JSON.parse(e.data).money)).toEqual([
      '2.00',
      '3.00',
    ]);
  });

  it('resumes a second stream of the same sign-in while the dropped one is still open', async () => {
    // A phone whose network went away leaves its old connection open here; it comes back on a new one.
    const stale = await open(OWNER);
    await takeReceipt(OWNER, '7.00');
    const [seen] = await stale.nextUntil((event) => event.event === 'receipt');
    await takeReceipt(OWNER, '8.00');
    await takeReceipt(OWNER, '9.00');

    const back = await open(OWNER, seen!.id);
    // Sent while both streams are open. The new one gets 8.00 and 9.00 by replay and 10.00 live,
    // and must show none of them twice.
    await takeReceipt(OWNER, '10.00');
    fence(accounts.get(OWNER)!.id);
    const money = (events: EventSourceMessage[]) =>
      events.filter((event) => event.event === 'receipt').map((event) => JSON.parse(event.data).money);
    expect(money(await back.nextUntil(isFence))).toEqual(['8.00', '9.00', '10.00']);
    // The old one is still served until it closes.
    expect(money(await stale.nextUntil(isFence))).toEqual(['8.00', '9.00', '10.00']);
  });

  it('gives a new stream the shop’s position first, from which a phone resumes', async () => {
    const fresh = await open(OWNER);
    const id = await fresh.position();
    // The position comes as an id without an event, so a phone that has seen nothing can still
    // resume.
    expect(fresh.events).toEqual([]);
    fresh.close();
    await takeReceipt(OWNER, '6.00');
    const back = await open(OWNER, id);
    const [missed] = await back.nextUntil((event) => event.event === 'receipt');
    expect(JSON.parse(missed!.data).money).toBe('6.00');
  });

  it('tells a phone whose last id is no longer kept to refetch', async () => {
    const first = await open(OWNER);
    await takeReceipt(OWNER, '4.00');
    const [seen] = await first.nextUntil((event) => event.event === 'receipt');
    first.close();
    // More events than the sandbox keeps per shop (five here).
    for (let i = 0; i < 6; i += 1) fence(accounts.get(OWNER)!.id);

    const back = await open(OWNER, seen!.id);
    const [reset] = await back.nextUntil(() => true);
    expect(reset).toMatchObject({ event: 'reset', data: '{}' });
  });

  function accountIdOf(phone: string): number {
    return server.app.repos.accounts.findByPhone(phone)!.id;
  }

  it.each([
    [
      'a new password',
      REVIEW,
      async () => {
        const registerCode = await sendSmsCode(server.app, REVIEW, 2);
        const reset = await server.app.inject({
          method: 'POST',
          url: `${API}/shop/editUser`,
          payload: { phone: REVIEW, passWord: 'abc12345', registerCode },
        });
        // A failed reset stops here rather than leaving the test waiting for a stream that stays
        // open.
        expect(answer(reset).code).toBe(0);
      },
    ],
    [
      'expiring',
      OTHER_SHOP,
      async () => {
        // Changes the row directly, without a request, so the open stream must find out by the
        // repeated check, set to 100 ms above.
        server.app.db
          .prepare('UPDATE sessions SET expires_at = 0 WHERE account_id = ?')
          .run(accountIdOf(OTHER_SHOP));
      },
    ],
  ])('closes the stream of a session that ends by %s', async (_name, phone, end) => {
    const stream = await open(phone);
    await end();
    // If the stream stayed open, this would wait until the test times out.
    await stream.ended;
    expect(await StreamReader.open(base, tokenFor(phone))).toMatchObject({ code: 401 });
  });
});
