import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const API = '/openway/shop';

/**
 * A fresh account with no application yet, made through the API the register screen uses.
 * `prefix` keeps each journey's phones apart from the others'.
 */
export async function registerFreshAccount(page: Page, prefix: string, password: string): Promise<string> {
  const phone = `${prefix}${String(Date.now() % 10_000).padStart(4, '0')}`;
  const puzzle = await (await page.request.get(`${API}/appZh/puzzle/captcha`)).json();
  const ticket = puzzle.data.ticket as string;
  const { data } = await (await page.request.get(`/sandbox/api/captcha/${ticket}`)).json();
  const check = await page.request.get(`${API}/appZh/puzzle/checkCaptcha`, {
    params: { ticket, moveLength: String(data.x), phone, type: '1' },
  });
  expect((await check.json()).code).toBe(0);
  const sms = await (await page.request.get(`/sandbox/api/sms?phone=${phone}`)).json();
  const registered = await page.request.post(`${API}/shop/registerUser`, {
    data: { phone, passWord: password, registerCode: sms.data.code },
  });
  expect((await registered.json()).code).toBe(0);
  return phone;
}

export async function pictureBytes(page: Page, name: string): Promise<Buffer> {
  return (await page.request.get(`/files/${name}`)).body();
}

/** Taps a photo slot and chooses a picture in the file chooser it opens. */
export async function choosePhoto(page: Page, label: string, name: string, buffer: Buffer): Promise<void> {
  const slot = page.getByRole('button', { name: label, exact: true });
  const chooser = page.waitForEvent('filechooser');
  await slot.click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
  await expect(slot.locator('img[src*="add.png"]')).toHaveCount(0);
}

export const pickerConfirm = (page: Page) => page.locator('.adm-picker-header-button', { hasText: '确定' });
