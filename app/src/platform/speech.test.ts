/*
 * Runs `speak` along its two routes, browser speech synthesis and the native plugin, and checks
 * that a failure on either still resolves. The mocked platform check reads `native.on` at call
 * time, so a test picks its route by setting that flag before it speaks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` factories above the imports, so the state they use must be hoisted too.
 */
const native = vi.hoisted(() => ({ on: false, speak: vi.fn(async () => {}) }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor-community/text-to-speech', () => ({
  QueueStrategy: { Flush: 0, Add: 1 },
  TextToSpeech: { speak: native.speak },
}));

const { speak } = await import('./speech');

class FakeUtterance {
  lang = '';
  constructor(readonly text: string) {}
}

describe('speak', () => {
  afterEach(() => {
    native.on = false;
    // Clears the recorded calls but keeps the resolving implementation; a leftover call would
    // break a later `not.toHaveBeenCalled`.
    native.speak.mockClear();
    vi.unstubAllGlobals();
  });

  it('hands a Mandarin utterance to the browser, queued after what is still being said', async () => {
    const said: FakeUtterance[] = [];
    vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
    vi.stubGlobal('speechSynthesis', { speak: (u: FakeUtterance) => said.push(u), cancel: vi.fn() });
    await speak('收款成功，12.50元');
    await speak('收款成功，3.00元');
    expect(said.map((u) => [u.text, u.lang])).toEqual([
      ['收款成功，12.50元', 'zh-CN'],
      ['收款成功，3.00元', 'zh-CN'],
    ]);
    expect(native.speak).not.toHaveBeenCalled();
  });

  it('uses the phone engine in the shells', async () => {
    native.on = true;
    await speak('收款成功，12.50元');
    expect(native.speak).toHaveBeenCalledWith(
      expect.objectContaining({ text: '收款成功，12.50元', lang: 'zh-CN', queueStrategy: 1 }),
    );
  });

  it.each([
    ['a browser without speech', () => vi.stubGlobal('speechSynthesis', undefined)],
    [
      'an engine that throws',
      () => {
        native.on = true;
        // Rejects a single call, so the engine resolves again afterwards.
        native.speak.mockRejectedValueOnce(new Error('no engine'));
      },
    ],
  ])('stays silent without throwing in %s', async (_name, setUp) => {
    setUp();
    await expect(speak('收款成功，1.00元')).resolves.toBeUndefined();
  });
});
