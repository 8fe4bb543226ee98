/*
 * Replaces the browser's speech output with a recorder, so that tests can read what the app would
 * have said.
 */
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    spokenTexts: { text: string; lang: string }[];
  }
}

/** A stand-in speech engine that keeps what it was asked to say. */
export async function recordSpeech(page: Page): Promise<void> {
  // Runs at every page load, ahead of the app's scripts. It must be registered before the app is
  // opened, and a reload empties the list.
  await page.addInitScript(() => {
    window.spokenTexts = [];
    class Utterance {
      lang = '';
      constructor(readonly text: string) {}
    }
    // Defined as a property because window.speechSynthesis is read-only, so a plain assignment
    // would not replace it.
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
    Object.defineProperty(window, 'speechSynthesis', {
      value: {
        speak: (u: Utterance) => window.spokenTexts.push({ text: u.text, lang: u.lang }),
        cancel() {},
      },
      configurable: true,
    });
  });
}

export const spoken = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.spokenTexts.map((s) => s.text));
