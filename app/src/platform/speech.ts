import { Capacitor } from '@capacitor/core';
import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import { debugPrint } from './debug';

const LANG = 'zh-CN';

/** Says a text aloud in Mandarin, after anything still being said. A phone without a voice stays silent. */
export async function speak(text: string): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      // "playback" so the counter hears it with the ring switch off, as payment apps do.
      await TextToSpeech.speak({ text, lang: LANG, queueStrategy: QueueStrategy.Add, category: 'playback' });
      return;
    }
    const synth = globalThis.speechSynthesis as SpeechSynthesis | undefined;
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') {
      debugPrint(`无法播报：${text}`);
      return;
    }
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = LANG;
    synth.speak(utterance);
  } catch (error) {
    debugPrint(`播报失败：${String(error)}`);
  }
}
