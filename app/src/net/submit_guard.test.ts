/*
 * Runs the guard through answers that succeed, are refused or never come, and checks two things
 * each time: whether the next tap gets through, and whether it carries the same idempotency key.
 * The actions record the keys they are given, so a retry shows up as an equal key and a new action
 * as a different one.
 */
import { BaseResp } from '../net/base_resp';
import { SubmitGuard } from './submit_guard';

/**
 * Hands out the resolve function of a promise, so a test can keep an action pending while it taps
 * again.
 */
function gate<T>() {
  // The Promise executor runs synchronously, so `open` is set before the return; the `!` tells the
  // type checker so.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

const ok = new BaseResp(0, '成功');
const refused = new BaseResp(1, '赠品信息已变更，请刷新后重试');
const lost = new BaseResp(BaseResp.noAnswerCode, '请求超时，请检查网络重新尝试！');

describe('SubmitGuard', () => {
  it('ignores taps while the write is on its way and after it was done', async () => {
    const guard = new SubmitGuard();
    const answer = gate<BaseResp>();
    const action = vi.fn((_key: string) => answer.promise);
    const first = guard.run(action);
    // The guard marks itself running before its first await, so this tap is turned away while the
    // answer is still pending.
    expect(await guard.run(action)).toBeUndefined();
    answer.open(ok);
    expect(await first).toBe(ok);
    expect(await guard.run(action)).toBeUndefined();
    expect(action).toHaveBeenCalledOnce();
  });

  it.each([
    ['a refusal', refused, 'a new key'],
    ['a lost answer', lost, 'the same key'],
    ['a typed call refused', { resp: refused, data: null, fallbacks: [] }, 'a new key'],
    ['a typed call without answer', { resp: lost, data: null, fallbacks: [] }, 'the same key'],
  ])('opens again after %s and sends %s with the next tap', async (_n, resp, expected) => {
    const guard = new SubmitGuard();
    const keys: string[] = [];
    const action = async (key: string) => {
      keys.push(key);
      // Only the first call gets the answer under test; the retry succeeds.
      return keys.length === 1 ? resp : ok;
    };
    await guard.run(action, { content: 'gift A' });
    await guard.run(action, { content: 'gift A' });
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1] === keys[0]).toBe(expected === 'the same key');
  });

  it('uses a new key when the fields changed after a lost answer', async () => {
    const guard = new SubmitGuard();
    const keys: string[] = [];
    const action = async (key: string) => {
      keys.push(key);
      return lost;
    };
    await guard.run(action, { content: 'gift A' });
    await guard.run(action, { content: 'gift B' });
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('opens again after an error thrown by the action, keeping the key', async () => {
    const guard = new SubmitGuard();
    const keys: string[] = [];
    await expect(
      guard.run(async (key) => {
        keys.push(key);
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
    // `push` gives a number, not a `BaseResp`, so this run counts as done.
    await guard.run(async (key) => keys.push(key));
    expect(keys).toEqual([keys[0], keys[0]]);
  });

  it('for actions offered over and over, opens after any answer with a fresh key', async () => {
    const guard = new SubmitGuard({ until: 'answered' });
    const keys: string[] = [];
    const answer = gate<BaseResp>();
    const first = guard.run(async (key) => {
      keys.push(key);
      return answer.promise;
    });
    // Even with `answered`, a tap during the pending call does nothing.
    expect(await guard.run(async () => ok)).toBeUndefined();
    answer.open(ok);
    await first;
    await guard.run(async (key) => {
      keys.push(key);
      return ok;
    });
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });
});
