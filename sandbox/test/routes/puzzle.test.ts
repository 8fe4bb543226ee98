/*
 * Tests the slider captcha from the drawn pictures to the SMS code that a correct move releases. A
 * puzzle is requested, its gap position is read back through a sandbox endpoint, and a move at a
 * chosen distance from it is submitted. Results are read from the envelope and from the SMS
 * outbox, so a refusal can also be shown to have sent nothing. Many cases use a phone number of
 * their own because codes are limited per phone; some tests move the clock instead of waiting.
 */
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GAP_MAX_X, GAP_MIN_X, PIECE_SIZE, PUZZLE_HEIGHT, PUZZLE_WIDTH } from '../../src/lib/puzzle.js';
import { API, answer, passCaptcha, smsCode, useTestApp } from '../helpers.js';

const server = useTestApp();

interface PuzzleData {
  canvasSrc: string;
  blockSrc: string;
  ticket: string;
  blockY: number;
}

async function newPuzzle() {
  return answer<PuzzleData>(await server.app.inject({ url: `${API}/appZh/puzzle/captcha` }));
}

/**
 * Reads the right answer from the sandbox, which a client of the public API does not receive with
 * the puzzle.
 */
async function gapOf(ticket: string): Promise<number> {
  return answer<{ x: number }>(await server.app.inject({ url: `/sandbox/api/captcha/${ticket}` })).data.x;
}

function check(query: Record<string, string>) {
  return server.app.inject({ url: `${API}/appZh/puzzle/checkCaptcha`, query }).then((r) => answer<null>(r));
}

/**
 * Splits the data URL at its comma; base64 text has none, so exactly two parts come out. The
 * header is checked first, so a wrong picture type fails here and not inside the PNG reader.
 */
function decode(src: string): PNG {
  const [head, base64] = src.split(',');
  expect(head).toBe('data:image/png;base64');
  return PNG.sync.read(Buffer.from(base64!, 'base64'));
}

/**
 * Pixels lie row by row with four bytes each (red, green, blue, alpha), hence the + 3. In a
 * picture 50 wide, the alpha of x 20, y 1 is at (1 * 50 + 20) * 4 + 3 = 283.
 */
function alphaAt(png: PNG, x: number, y: number): number {
  return png.data[(y * png.width + x) * 4 + 3]!;
}

/**
 * Returns the whole envelope, because the tests need its code: 0 when a message was sent to the
 * phone, something else when none was.
 */
async function outboxFor(phone: string) {
  return answer(await server.app.inject({ url: '/sandbox/api/sms', query: { phone } }));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('appZh/puzzle/captcha', () => {
  it('draws a background as wide as the picture box and a full-height piece', async () => {
    const { code, data } = await newPuzzle();
    expect(code).toBe(0);
    const background = decode(data.canvasSrc);
    const piece = decode(data.blockSrc);
    expect([background.width, background.height]).toEqual([PUZZLE_WIDTH, PUZZLE_HEIGHT]);
    // The piece picture is as tall as the background, so it lines up vertically without an offset;
    // blockY tells where in that height the visible shape lies.
    expect([piece.width, piece.height]).toEqual([PIECE_SIZE, PUZZLE_HEIGHT]);
    expect(Number.isInteger(data.blockY)).toBe(true);
    // Transparent above and below the piece, opaque in its body.
    expect(alphaAt(piece, 20, 0)).toBe(0);
    expect(alphaAt(piece, 20, PUZZLE_HEIGHT - 1)).toBe(0);
    expect(alphaAt(piece, 20, data.blockY + 30)).toBe(255);
    const x = await gapOf(data.ticket);
    // Both ends of the range are allowed positions for the gap.
    expect(x).toBeGreaterThanOrEqual(GAP_MIN_X);
    expect(x).toBeLessThanOrEqual(GAP_MAX_X);
  });

  it('is different every time', async () => {
    const first = await newPuzzle();
    const second = await newPuzzle();
    expect(second.data.ticket).not.toBe(first.data.ticket);
    expect(second.data.canvasSrc).not.toBe(first.data.canvasSrc);
  });
});

describe('appZh/puzzle/checkCaptcha', () => {
  // The offset is added to the true gap position, so these rows pin the tolerance at 5 on either
  // side, both ends included. Each row has its own phone, since a second code to one phone within
  // a minute is refused.
  it.each([
    ['exactly on the gap', 0, '13700000101'],
    ['5 short of it', -5, '13700000102'],
    ['5 past it', 5, '13700000103'],
  ])('passes a move %s and sends an SMS code', async (_case, offset, phone) => {
    expect(await passCaptcha(server.app, phone, 1, offset)).toEqual({
      code: 0,
      msg: '验证码发送成功',
      data: null,
    });
    const outbox = await outboxFor(phone);
    expect(outbox).toMatchObject({ code: 0, data: { type: 1 } });
    expect(await smsCode(server.app, phone)).toMatch(/^\d{6}$/);
  });

  // The first distance beyond the tolerance on each side. One phone can serve both rows, because a
  // failed move sends no code and so does not start the one-minute wait.
  it.each([
    ['6 short', -6],
    ['6 past', 6],
  ])('refuses a move %s of the gap and sends nothing', async (_case, offset) => {
    const phone = '13700000120';
    expect(await passCaptcha(server.app, phone, 1, offset)).toEqual({
      code: 1,
      msg: '验证失败，请重新验证',
      data: null,
    });
    expect((await outboxFor(phone)).code).not.toBe(0);
  });

  it('accepts a move written with a fraction', async () => {
    // With a gap at 100 the move sent is '102.5', which is 2.5 off and inside the tolerance, so
    // only the parsing of the fraction is in question.
    const { data } = await newPuzzle();
    const x = await gapOf(data.ticket);
    const result = await check({
      ticket: data.ticket,
      moveLength: `${x + 2}.5`,
      phone: '13700000121',
      type: '1',
    });
    expect(result.code).toBe(0);
  });

  it.each([
    ['an empty phone', { phone: '' }, '手机号格式不正确'],
    ['a phone starting 12', { phone: '12700000000' }, '手机号格式不正确'],
    ['a phone of 12 digits', { phone: '137000001220' }, '手机号格式不正确'],
    ['type 3', { type: '3' }, '验证码类型不正确'],
    ['no type', { type: '' }, '验证码类型不正确'],
    ['a move that is not a number', { moveLength: 'abc' }, '验证失败，请重新验证'],
    ['no move', { moveLength: '' }, '验证失败，请重新验证'],
    ['registration for a registered phone', { phone: '13800000001', type: '1' }, '该手机号已注册'],
    ['a phone change to a registered phone', { phone: '13800000002', type: '5' }, '该手机号已注册'],
    ['recovery for an unregistered phone', { phone: '13700000123', type: '2' }, '该手机号未注册'],
    ['cancellation for an unregistered phone', { phone: '13700000123', type: '6' }, '该手机号未注册'],
  ])('refuses %s', async (_case, change, msg) => {
    // Every row starts from a fresh ticket and the correct move, and the change is spread last so
    // that it replaces just the named field. With { type: '3' } the ticket, move and phone stay
    // good, so the refusal can only come from the type. Types 1 and 5 need a phone that is not
    // registered, types 2 and 6 one that is.
    const { data } = await newPuzzle();
    const x = await gapOf(data.ticket);
    const query = { ticket: data.ticket, moveLength: String(x), phone: '13700000122', type: '1', ...change };
    expect(await check(query)).toEqual({ code: 1, msg, data: null });
  });

  it.each([
    ['an unknown ticket', 'no-such-ticket'],
    ['no ticket', ''],
  ])('refuses %s', async (_case, ticket) => {
    const result = await check({ ticket, moveLength: '100', phone: '13700000124', type: '1' });
    expect(result).toEqual({ code: 1, msg: '验证已失效，请刷新', data: null });
  });

  it('checks a ticket once: a passed ticket cannot be used again', async () => {
    const { data } = await newPuzzle();
    // The phone is left out of the shared query and differs in the two calls, so the second
    // refusal comes from the used ticket and not from the limit on codes per phone.
    const query = { ticket: data.ticket, moveLength: String(await gapOf(data.ticket)), type: '1' };
    expect((await check({ ...query, phone: '13700000125' })).code).toBe(0);
    expect(await check({ ...query, phone: '13700000126' })).toMatchObject({
      code: 1,
      msg: '验证已失效，请刷新',
    });
  });

  it('burns a ticket on a failed check', async () => {
    const { data } = await newPuzzle();
    const x = await gapOf(data.ticket);
    const query = { ticket: data.ticket, phone: '13700000127', type: '1' };
    // 40 is far outside the tolerance. The second call then sends the correct move and must still
    // fail, otherwise one puzzle could be guessed at repeatedly.
    expect((await check({ ...query, moveLength: String(x + 40) })).msg).toBe('验证失败，请重新验证');
    expect((await check({ ...query, moveLength: String(x) })).msg).toBe('验证已失效，请刷新');
  });

  it('refuses a ticket older than two minutes', async () => {
    const { data } = await newPuzzle();
    const x = await gapOf(data.ticket);
    // The ticket is issued on the real clock before this point; the jump makes it 121 seconds old
    // against a limit of 120. Faking the date earlier would age nothing.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 2 * 60 * 1000 + 1000);
    const result = await check({
      ticket: data.ticket,
      moveLength: String(x),
      phone: '13700000128',
      type: '1',
    });
    expect(result).toEqual({ code: 1, msg: '验证已过期，请刷新', data: null });
  });

  it('sends at most one code per phone a minute, whatever the purpose', async () => {
    const phone = '13800000005';
    // Types 2 and 6 both need a registered phone, so a seeded account is used and the wait is the
    // only thing that can stop the second request.
    expect((await passCaptcha(server.app, phone, 2)).code).toBe(0);
    const first = await smsCode(server.app, phone);
    expect(await passCaptcha(server.app, phone, 6)).toEqual({
      code: 1,
      msg: '验证码发送过于频繁，请60秒后再试',
      data: null,
    });
    // The refused request must leave the earlier code in place, as its owner may still be typing
    // it in.
    expect(await smsCode(server.app, phone)).toBe(first);

    vi.useFakeTimers({ toFake: ['Date'] });
    // 61 seconds pass the 60-second wait, and the type refused before now goes through.
    vi.setSystemTime(Date.now() + 61 * 1000);
    expect((await passCaptcha(server.app, phone, 6)).code).toBe(0);
  });
});
