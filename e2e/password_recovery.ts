/*
 * Resets an account's password through the app's own screens, starting and ending on the login
 * screen. The two secrets a person would read off, the slider's gap and the SMS code, come from
 * sandbox endpoints instead. Order matters: the phone number is filled in before the slider is
 * opened, and the SMS code is looked up only once the slider has been accepted.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const captchaDialog = (page: Page) => page.getByRole('dialog', { name: '请完成安全验证' });

async function json<T>(page: Page, path: string): Promise<T> {
  const body = (await (await page.request.get(path)).json()) as { code: number; data: T };
  expect(body.code).toBe(0);
  return body.data;
}

/** Opens the slider with "获取验证码" and solves it with the gap the test sandbox tells. */
async function passSlider(page: Page): Promise<void> {
  // Starts listening before the click; a quick answer could otherwise pass unseen and the wait
  // would time out.
  const answer = page.waitForResponse((r) => r.url().includes('/appZh/puzzle/captcha'));
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(captchaDialog(page)).toBeVisible();
  const { ticket } = ((await (await answer).json()) as { data: { ticket: string } }).data;
  const { x: gap } = await json<{ x: number }>(page, `/sandbox/api/captcha/${ticket}`);
  const knob = page.getByTestId('captcha-knob');
  const box = await knob.boundingBox();
  if (!box) throw new Error('no knob');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag starts at the knob's centre, so pointer travel equals knob travel: a gap of 120 stops
  // at x + 60, then x + 120.
  await page.mouse.move(x + gap / 2, y, { steps: 5 });
  await page.mouse.move(x + gap, y, { steps: 5 });
  // Read while the button is still down, so a knob that stopped short fails here.
  await expect(knob).toHaveAttribute('aria-valuenow', String(gap));
  await page.mouse.up();
  await expect(captchaDialog(page)).toHaveCount(0);
}

/**
 * From the login screen, sets the account's password through "忘记密码？" (slider, SMS code from the
 * outbox, the new password twice) and comes back to the login screen.
 */
export async function setPasswordByRecovery(page: Page, phone: string, password: string): Promise<void> {
  await page.getByRole('button', { name: '忘记密码？' }).click();
  await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await passSlider(page);
  const { code } = await json<{ code: string }>(page, `/sandbox/api/sms?phone=${phone}`);
  await page.getByPlaceholder('请输入验证码').fill(code);
  // Both password fields carry the same placeholder; their order tells them apart.
  const passwords = page.getByPlaceholder('8-20位数字、字母或字符');
  await passwords.nth(0).fill(password);
  await passwords.nth(1).fill(password);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
}
