import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, test as base, expect, type Locator, type Page } from '@playwright/test';
import { describeFindings, watchAccessibility } from './axe';

export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD || 'demo1234';
const screensDir = join(dirname(fileURLToPath(import.meta.url)), 'screens');

export const test = base.extend({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
  // Every journey has each screen it stops on checked by axe; critical and serious findings fail it.
  context: async ({ context }, use) => {
    const watch = await watchAccessibility(context);
    await use(context);
    const findings = await watch.collect();
    expect(findings, `accessibility findings:\n${describeFindings(findings)}`).toEqual([]);
  },
});

export { expect };

/** Keeps a phone-size picture of what the merchant sees under e2e/screens/. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true });
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: join(screensDir, `${name}.png`) });
}

/** The launch consent is given once per fresh browser profile. */
export async function agreeToConsent(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByText('Quelvon商家版').first()).toBeVisible();
}

export async function login(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByPlaceholder('请输入用户名').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** The stored keys of the app, read from the page. */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k) out[k] = localStorage.getItem(k) ?? '';
    }
    return out;
  });
}

// Runs in the page: says the phone's network state as a real phone does, and tells listeners of a change.
function reportNetwork(isOnline: boolean): void {
  const state = globalThis as { __phoneOnline?: boolean };
  if (state.__phoneOnline === undefined) {
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => state.__phoneOnline !== false,
    });
  }
  const changed = (state.__phoneOnline ?? true) !== isOnline;
  state.__phoneOnline = isOnline;
  if (changed) window.dispatchEvent(new Event(isOnline ? 'online' : 'offline'));
}

/**
 * Takes the phone off the network or puts it back: requests fail as they do without a network, and
 * the phone reports it as a real one does (`navigator.onLine` and its events). Chromium's own offline
 * emulation cuts requests but, in some releases, lets a document loaded while offline read
 * `navigator.onLine === true`; the report is stated here so a journey does not hang on that.
 */
export async function setPhoneOnline(context: BrowserContext, online: boolean): Promise<void> {
  // Init scripts run in the order they were added, so the last one added says the state at every load.
  await context.addInitScript(reportNetwork, online);
  await context.setOffline(!online);
  for (const page of context.pages()) await page.evaluate(reportNetwork, online);
}

/**
 * Keeps the text of every toast the page shows from now on. A toast lasts about a second, which a
 * busy machine's polling can miss; what a toast said is checked from this record instead.
 */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as { __toasts?: string[] }).__toasts = seen;
    const note = () => {
      for (const toast of document.querySelectorAll('.adm-toast-main')) {
        const text = toast.textContent ?? '';
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    };
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => [...((globalThis as { __toasts?: string[] }).__toasts ?? [])]);
}

/**
 * The result screen's heading ("核销成功" …). The shop's other phones may take payments meanwhile, and
 * the banner that announces them is a status too.
 */
export function resultStatus(page: Page): Locator {
  return page.getByRole('status').and(page.locator('.scan-result-heading'));
}
