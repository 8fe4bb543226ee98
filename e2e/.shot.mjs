/*
 * Opens a URL in Chromium at phone size and saves a screenshot. Arguments after the output path
 * are evaluated in turn as JavaScript that can use page, with pauses for the screen to settle.
 */
import { chromium } from '@playwright/test';
const [url, out, ...actions] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
const page = await ctx.newPage();
page.on('console', (m) => console.log('console:', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(3500);
for (const a of actions) { await eval(a); await page.waitForTimeout(800); }
await page.screenshot({ path: out });
await browser.close();
