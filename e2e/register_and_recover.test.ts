/*
 * Drives registration and password recovery, both of which put a slider puzzle in front of the SMS
 * code. openCaptcha gives the ticket of the puzzle on screen, gapOf asks the sandbox where that
 * puzzle's gap is, dragKnob moves the knob there, and smsCodeOf then reads the code that was sent.
 * A ticket is good for one puzzle, so after a refresh or a failed drag the new ticket has to be
 * used. The last group repeats the puzzle on narrow phones.
 */
import type { Page, TestInfo } from '@playwright/test';
import { agreeToConsent, DEMO_PASSWORD, expect, login, screenshot, storedKeys, test } from './fixtures';

const captchaDialog = (page: Page) => page.getByRole('dialog', { name: '请完成安全验证' });

/** A phone of its own for every run of a journey, since a phone registers once per sandbox. */
function freshPhone(prefix: string, info: TestInfo): string {
  // An eight-digit prefix, two digits for the repeat and one for the retry make eleven: 13900001
  // becomes 13900001000 on the first run. Tests can run side by side, so each needs a prefix of
  // its own.
  return `${prefix}${String(info.repeatEachIndex).padStart(2, '0')}${info.retry}`;
}

/** Presses "获取验证码" and answers the ticket of the puzzle the app was given. */
async function openCaptcha(page: Page): Promise<string> {
  // Listening starts before the press, because the puzzle is requested as soon as the button is
  // clicked.
  const answer = page.waitForResponse((r) => r.url().includes('/appZh/puzzle/captcha'));
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(captchaDialog(page)).toBeVisible();
  const ticket = await ticketOf(answer);
  await expect(page.getByTestId('captcha-knob')).toBeVisible();
  return ticket;
}

/**
 * Takes the pending response rather than a finished one, so callers can start listening before the
 * click and unwrap it afterwards.
 */
async function ticketOf(answer: ReturnType<Page['waitForResponse']>): Promise<string> {
  const body = (await (await answer).json()) as { code: number; data: { ticket: string } };
  expect(body.code).toBe(0);
  return body.data.ticket;
}

/** The gap's x of a puzzle, which only the test sandbox tells. */
async function gapOf(page: Page, ticket: string): Promise<number> {
  const body = (await (await page.request.get(`/sandbox/api/captcha/${ticket}`)).json()) as {
    data: { x: number };
  };
  // Measured in the picture's own pixels, of which it is 310 wide; a picture drawn smaller needs
  // the value scaled.
  return body.data.x;
}

async function smsCodeOf(page: Page, phone: string): Promise<string> {
  const body = (await (await page.request.get(`/sandbox/api/sms?phone=${phone}`)).json()) as {
    code: number;
    data: { code: string };
  };
  // A code other than 0 is how the sandbox answers for a phone that was sent nothing, as the
  // failed-drag journey relies on.
  expect(body.code).toBe(0);
  return body.data.code;
}

/** Drags the knob by `dx` pixels and lets go; `whileReleasing` starts before the release. */
async function dragKnob(
  page: Page,
  dx: number,
  { touch = false, whileReleasing }: { touch?: boolean; whileReleasing?: () => Promise<unknown> } = {},
): Promise<void> {
  const knob = page.getByTestId('captcha-knob');
  const box = await knob.boundingBox();
  // An element that isn't visible has no box, and a drag without a starting point would be
  // meaningless.
  if (!box) throw new Error('no knob');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (touch) {
    const cdp = await page.context().newCDPSession(page);
    const touchAt = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: px, y }],
      });
    await touchAt('touchStart', x);
    for (let i = 1; i <= 10; i++) await touchAt('touchMove', x + (dx * i) / 10);
    // The knob must report the full distance before the release, so a lost or clamped move fails
    // here and not as a wrongly placed piece.
    await expect(knob).toHaveAttribute('aria-valuenow', String(dx));
    // The watcher starts before the finger lifts, because the result text shows briefly and could
    // be gone by the time a later check looked.
    const watching = whileReleasing?.();
    await touchAt('touchEnd', x + dx);
    await watching;
    await cdp.detach();
    return;
  }
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in two halves of five steps each, so the knob gets a run of mouse moves as in a real
  // drag.
  await page.mouse.move(x + dx / 2, y, { steps: 5 });
  await page.mouse.move(x + dx, y, { steps: 5 });
  await expect(knob).toHaveAttribute('aria-valuenow', String(dx));
  const watching = whileReleasing?.();
  await page.mouse.up();
  await watching;
}

/** Solves the puzzle on screen; the success text shows, then the dialog closes. */
async function solveCaptcha(page: Page, ticket: string): Promise<void> {
  const x = await gapOf(page, ticket);
  // The gap's x is used unscaled, which holds while the picture is drawn at its own width of 310,
  // as on the default viewport.
  await dragKnob(page, x, {
    whileReleasing: () => expect(page.getByText(/^\d+\.\d\ds验证成功$/)).toBeVisible(),
  });
  await expect(captchaDialog(page)).toHaveCount(0);
}

test('a new merchant registers with the slider and the SMS code and lands on the type selection', async ({
  page,
}, testInfo) => {
  const phone = freshPhone('13900001', testInfo);
  const logs: string[] = [];
  // Collected from the start of the journey, so the last check can show that neither the SMS code
  // nor the password reached the console.
  page.on('console', (m) => logs.push(m.text()));
  await agreeToConsent(page);
  await page.getByRole('button', { name: '立即注册' }).click();
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();

  await page.getByPlaceholder('请输入手机号').fill(phone);
  const ticket = await openCaptcha(page);
  await expect(page.getByTestId('captcha-bg')).toHaveJSProperty('naturalWidth', 310);
  await screenshot(page, 'captcha');
  await solveCaptcha(page, ticket);
  // Accepts three values because a second or two may pass before the countdown is read.
  await expect(page.getByText(/^(59|58|57)s后重新获取$/)).toBeVisible();
  await expect(page.getByRole('button', { name: '获取验证码' })).toHaveCount(0);

  const code = await smsCodeOf(page, phone);
  expect(code).toMatch(/^\d{6}$/);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByPlaceholder('8-20位数字、字母或字符').fill('shop2024new');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await expect(page.getByRole('checkbox', { name: '同意协议' })).toBeChecked();
  await expect(page.getByText('验证码获取成功')).toBeHidden();
  await screenshot(page, 'register');

  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('注册成功')).toBeVisible();
  await expect(page.getByText('商户类型选择')).toBeVisible();
  const keys = await storedKeys(page);
  expect(keys['flutter.app_token']).toMatch(/.+/);
  // The pattern above would accept the text 'null' as a token, so that text is ruled out
  // separately.
  expect(keys['flutter.app_token']).not.toBe('null');
  expect(keys['flutter.examineStatus']).toBe('0');
  expect(keys['flutter.user_name']).toBe(phone);
  // The expected value is the four-letter text, not an absent key.
  expect(keys['flutter.shop_name']).toBe('null');

  // Going back must find the form as it was left, including the tick.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(phone);
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(code);
  await expect(page.getByPlaceholder('8-20位数字、字母或字符')).toHaveValue('shop2024new');
  await expect(page.getByRole('checkbox', { name: '同意协议' })).toBeChecked();
  expect(logs.filter((line) => line.includes(code) || line.includes('shop2024new'))).toEqual([]);
});

test('a failed drag shows 验证失败 and a new puzzle; closing the captcha offers the code button again', async ({
  page,
}, testInfo) => {
  const phone = freshPhone('13900002', testInfo);
  await agreeToConsent(page);
  await page.getByRole('button', { name: '立即注册' }).click();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  const first = await openCaptcha(page);
  // The drag below is meant to miss by 60 while staying inside the picture: a gap at 150 is
  // dragged to 210, and one at 230 to 170.
  const x = await gapOf(page, first);

  // The app asks for a fresh puzzle as soon as the drag fails, so listening starts before the
  // drag.
  const next = page.waitForResponse((r) => r.url().includes('/appZh/puzzle/captcha'));
  // A finger this time: the knob follows touch as well as the mouse.
  await dragKnob(page, x <= 200 ? x + 60 : x - 60, {
    touch: true,
    whileReleasing: () => expect(page.getByText('验证失败', { exact: true })).toBeVisible(),
  });
  await screenshot(page, 'captcha_failed');
  const second = await ticketOf(next);
  expect(second).not.toBe(first);
  // Once the failure message has gone, the dialog must still be open with its knob back at 0.
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(captchaDialog(page)).toBeVisible();
  await expect(page.getByTestId('captcha-knob')).toHaveAttribute('aria-valuenow', '0');
  const outbox = (await (await page.request.get(`/sandbox/api/sms?phone=${phone}`)).json()) as {
    code: number;
  };
  // A failed puzzle must not send an SMS, so the sandbox has nothing for this phone.
  expect(outbox.code).not.toBe(0);

  await page.getByRole('button', { name: '关闭' }).click();
  await expect(captchaDialog(page)).toHaveCount(0);
  // The button is usable at once, as no countdown starts without a solved puzzle.
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled();
});

test('the registration checks stop at the first failing field, in order', async ({ page }) => {
  await agreeToConsent(page);
  await page.getByRole('button', { name: '立即注册' }).click();
  const tick = page.getByRole('checkbox', { name: '同意协议' });
  // The first row leaves everything empty and still expects the phone message, which proves the
  // order. Each later row has one field at fault, among them a ten-digit phone and a
  // seven-character password; the last is well formed but no code was ever requested.
  const cases: [phone: string, code: string, password: string, agreed: boolean, toast: string][] = [
    ['', '', '', false, '手机号不能为空'],
    ['1390000000', '123456', 'abcd1234', true, '请输入正确的手机号码'],
    ['12900000003', '123456', 'abcd1234', true, '请输入正确的手机号码'],
    ['13900000003', '', 'abcd1234', true, '验证码不能为空'],
    ['13900000003', '12a456', 'abcd1234', true, '请输入正确的验证码'],
    ['13900000003', '123456', '', true, '密码不能为空'],
    ['13900000003', '123456', 'abc1234', true, '密码必须由8～20位的数字或字母组成'],
    ['13900000003', '123456', 'abcd_1234', true, '密码必须由8～20位的数字或字母组成'],
    ['13900000003', '123456', 'abcd1234', false, '请先同意协议'],
    ['13900000003', '123456', 'abcd1234', true, '请先获取验证码'],
  ];
  for (const [phone, code, password, agreed, toast] of cases) {
    await page.getByPlaceholder('请输入手机号').fill(phone);
    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByPlaceholder('8-20位数字、字母或字符').fill(password);
    // The tick carries over from the previous case, so it is clicked just when it differs from
    // what this case needs.
    if ((await tick.isChecked()) !== agreed) await tick.click();
    await page.getByRole('button', { name: '提交' }).click();
    // Neighbouring cases can expect the same text, so two equal toasts may be on screen together.
    // The second argument names the failing case.
    await expect(
      page.getByText(toast, { exact: true }).first(),
      `${phone}/${code}/${password}/${agreed}`,
    ).toBeVisible();
  }
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
  // None of the rejected forms may leave a session behind.
  expect((await storedKeys(page))['flutter.app_token'] ?? '').toBe('');
});

test('a merchant that forgot its password sets a new one and signs in with it', async ({ page }) => {
  // No other journey signs in to this account: its password changes here.
  const phone = '13800000005';
  const newPassword = 'reset2024ok';
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await agreeToConsent(page);
  await page.getByRole('button', { name: '忘记密码？' }).click();
  await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible();

  await page.getByPlaceholder('请输入手机号').fill(phone);
  const ticket = await openCaptcha(page);
  await solveCaptcha(page, ticket);
  // On this page the countdown stands on a disabled button, whereas the registration journey finds
  // no button named 获取验证码 during it.
  await expect(page.getByRole('button', { name: /^(60|59|58)s后重新获取$/ })).toBeDisabled();

  const code = await smsCodeOf(page, phone);
  await page.getByPlaceholder('请输入验证码').fill(code);
  const passwords = page.getByPlaceholder('8-20位数字、字母或字符');
  await passwords.nth(0).fill(newPassword);
  // The second entry differs by one character at first, to see the mismatch refused before the
  // matching one is sent.
  await passwords.nth(1).fill(`${newPassword}x`);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('两次密码不一致')).toBeVisible();
  await passwords.nth(1).fill(newPassword);
  await expect(page.getByText('两次密码不一致')).toBeHidden();
  await screenshot(page, 'forget_password');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();

  // The old password has to stop working, and its refusal must store no token, before the new one
  // is tried.
  await login(page, phone, DEMO_PASSWORD);
  await expect(page.getByText('账号或密码错误').first()).toBeVisible();
  expect((await storedKeys(page))['flutter.app_token'] ?? '').toBe('');

  await login(page, phone, newPassword);
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(logs.filter((line) => line.includes(code) || line.includes(newPassword))).toEqual([]);
});

for (const width of [320, 360]) {
  test.describe(`on a ${width} px phone`, () => {
    test.use({ viewport: { width, height: 700 } });

    test('the slider puzzle is solved with a gap on the right side of the picture', async ({
      page,
    }, testInfo) => {
      // The width completes the eight-digit prefix, so the two sizes register different phones.
      const phone = freshPhone(`13900${width}`, testInfo);
      await agreeToConsent(page);
      await page.getByRole('button', { name: '立即注册' }).click();
      await page.getByPlaceholder('请输入手机号').fill(phone);
      let ticket = await openCaptcha(page);
      // Far right is where a picture drawn narrower than its own pixels used to miss the gap.
      for (let tries = 0; (await gapOf(page, ticket)) < 200 && tries < 30; tries++) {
        // Each refresh brings a puzzle with a new ticket; keeping the old one would look up the
        // wrong gap.
        const next = page.waitForResponse((r) => r.url().includes('/appZh/puzzle/captcha'));
        await page.getByRole('button', { name: '刷新' }).click();
        ticket = await ticketOf(next);
      }
      const x = await gapOf(page, ticket);
      // The search stops after 30 refreshes, so this check reports the case where no gap far
      // enough to the right turned up.
      expect(x).toBeGreaterThanOrEqual(200);
      const bg = page.getByTestId('captcha-bg');
      const shown = (await bg.boundingBox())?.width ?? 0;
      expect(shown).toBeLessThanOrEqual(width);
      await screenshot(page, `captcha_${width}`);
      // Scales the gap from picture pixels to screen pixels: with the picture drawn 248 wide, a
      // gap at 200 needs a drag of 200 * 248 / 310 = 160.
      await dragKnob(page, Math.round((x * shown) / 310), {
        whileReleasing: () => expect(page.getByText(/^\d+\.\d\ds验证成功$/)).toBeVisible(),
      });
      await expect(captchaDialog(page)).toHaveCount(0);
      await expect(page.getByText(/^(59|58|57)s后重新获取$/)).toBeVisible();
      expect(await smsCodeOf(page, phone)).toMatch(/^\d{6}$/);
    });

    test('a failed puzzle request offers a retry that brings the puzzle', async ({ page }) => {
      await agreeToConsent(page);
      await page.getByRole('button', { name: '立即注册' }).click();
      await page.getByPlaceholder('请输入手机号').fill('13900000009');
      let failOnce = true;
      await page.route('**/appZh/puzzle/captcha', async (route) => {
        if (!failOnce) return route.continue();
        // Cleared before the abort, so the first request fails and the one made by the retry
        // button reaches the server.
        failOnce = false;
        await route.abort('timedout');
      });
      await page.getByRole('button', { name: '获取验证码' }).click();
      await expect(captchaDialog(page).getByText('获取图片失败')).toBeVisible();
      await screenshot(page, `captcha_retry_${width}`);
      await captchaDialog(page).getByRole('button', { name: '重新获取' }).click();
      await expect(page.getByTestId('captcha-knob')).toBeVisible();
    });
  });
}
