/*
 * This journey follows an owner and a clerk through one shared story on two browsers. The owner
 * adds the clerk, the clerk sets a password and writes off a coupon with a simulated camera, and
 * the owner then finds that record, undoes it and stops the clerk. Each step relies on the one
 * before it, and couponOf asks the sandbox directly whether the coupon counts as used. A second,
 * smaller test checks the clerk list and add form on a 320 px wide screen.
 */
import type { Page, TestInfo } from '@playwright/test';
import { baseUrl, memberCode, openWithCamera } from './fake_camera';
import { agreeToConsent, expect, login, screenshot, test, watchToasts } from './fixtures';
import { setPasswordByRecovery } from './password_recovery';

// The coupons of this member are made here; other journeys scan codes of members of their own.
const MEMBER = '13900000008';
/**
 * Set through password recovery, then used for the login that works and again for the one refused
 * after the clerk is stopped.
 */
const CLERK_PASSWORD = 'clerk2026ok';

/** A phone no account has yet (no other journey uses 13700005…), one per run: a phone is added once per sandbox. */
function freshClerkPhone(info: TestInfo): string {
  // Eleven digits, as in 13700005000 for the first run. The retry number is part of it because a
  // failed attempt may already have used up its phone.
  return `13700005${String(info.repeatEachIndex).padStart(2, '0')}${info.retry}`;
}

async function couponOf(code: string): Promise<{ used: boolean } | undefined> {
  // Asks the sandbox without going through either browser, so the answer does not depend on who is
  // signed in there.
  const res = await fetch(`${baseUrl()}/sandbox/api/members/${MEMBER}`);
  const json = (await res.json()) as { code: number; data: { coupons: { code: string; used: boolean }[] } };
  expect(json.code).toBe(0);
  // An unknown code gives undefined. The callers compare with true or false exactly, so a missing
  // coupon fails both checks instead of passing as unused.
  return json.data.coupons.find((c) => c.code === code);
}

async function openClerks(page: Page): Promise<void> {
  // Starts from a screen that shows the tab bar, so callers inside a sub-page must go back first.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '店员管理' }).click();
  await expect(page.getByRole('heading', { name: '店员管理' })).toBeVisible();
}

/**
 * The blank after the name ends it: the row for 店员丙10 is not confused with 店员丙100, which a plain
 * prefix would also match.
 */
const clerkRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });

test('the owner adds a clerk who takes a write-off on its own phone; the owner undoes it and stops the clerk', async ({
  page: owner,
}, testInfo) => {
  // Two sessions run one after the other's steps, and the camera clip alone lasts 43 seconds, so
  // the limit is raised to three minutes.
  test.setTimeout(180_000);
  const clerkPhone = freshClerkPhone(testInfo);
  // Repeat and retry are in the name as well, so rows left by earlier runs in the same sandbox are
  // not picked up.
  const clerkName = `店员丙${testInfo.repeatEachIndex}${testInfo.retry}`;

  // The owner adds the clerk; a phone that already has an account is refused in plain words.
  await agreeToConsent(owner);
  await login(owner, '13800000001');
  await expect(owner.getByRole('tab', { name: '首页' })).toBeVisible();
  await openClerks(owner);
  await expect(clerkRow(owner, '店员甲')).toBeVisible();
  await owner.getByRole('button', { name: '添加' }).click();
  await expect(owner.getByRole('heading', { name: '添加店员' })).toBeVisible();
  await owner.getByLabel('手机号').fill('13800000004');
  await owner.getByLabel('姓名').fill('重复的人');
  await owner.getByRole('button', { name: '确定' }).click();
  await expect(owner.getByRole('alert')).toHaveText('该手机号已注册，不能添加为店员');
  // The refusal leaves the form open, and the same fields are simply filled again with the new
  // clerk's details.
  await owner.getByLabel('手机号').fill(clerkPhone);
  await owner.getByLabel('姓名').fill(`  ${clerkName} `);
  // Watching begins before the click, since a toast may vanish before a check gets to it. The same
  // watcher serves the missing-reason message further down.
  const toasts = await watchToasts(owner);
  await owner.getByRole('button', { name: '确定' }).click();
  await expect.poll(toasts).toContain('已添加，店员将收到设置密码的短信');
  await expect(owner.getByRole('heading', { name: '店员管理' })).toBeVisible();
  const row = clerkRow(owner, clerkName);
  await expect(row).toContainText('正常');
  // Read before the clerk's first login, while this state still holds.
  await expect(row).toContainText('从未登录');
  await expect(row).toContainText(`${clerkPhone.slice(0, 3)}****${clerkPhone.slice(-4)}`);

  // The clerk, on a second phone, sets its first password through 忘记密码 and writes off a coupon.
  const coupon = await memberCode({ kind: 'coupon', member: MEMBER });
  // A long blank after the coupon, so the scanner the clerk passes on the way home reads nothing more.
  const phone = await openWithCamera(
    [
      { text: coupon, seconds: 3 },
      { text: null, seconds: 40 },
    ],
    { width: 320, height: 240, fps: 5 },
  );
  // This page belongs to the session opened with the camera, separate from the owner's, so both
  // stay signed in at the same time.
  const clerk = phone.page;
  try {
    // The clerk was added without a password, so the recovery has to come before the login.
    await agreeToConsent(clerk);
    await setPasswordByRecovery(clerk, clerkPhone, CLERK_PASSWORD);
    await login(clerk, clerkPhone, CLERK_PASSWORD);
    await expect(clerk.getByRole('tab', { name: '首页' })).toBeVisible();
    await clerk.getByRole('tab', { name: '我的' }).click();
    await expect(clerk.getByRole('button', { name: '设置' })).toBeVisible();
    // The settings button is awaited first. Otherwise the missing entry could just mean that the
    // page had not been drawn yet.
    await expect(clerk.getByRole('button', { name: '店员管理' })).toHaveCount(0);
    await clerk.getByRole('tab', { name: '首页' }).click();
    // Listening starts before the scanner opens, because the coupon is in front of the camera and
    // may be read at once.
    const used = clerk.waitForResponse((r) => r.url().includes('/shop/couponConfirm/couponUser'));
    await clerk.getByRole('button', { name: '核销', exact: true }).click();
    expect((await (await used).json()).code).toBe(0);
    await expect(clerk.getByText('核销成功').first()).toBeVisible();
    expect((await couponOf(coupon))?.used).toBe(true);
    // There are two levels to leave: the result returns to the scanner, and the scanner to the
    // home page. The clerk then waits there, still signed in, until the last part.
    await clerk.getByRole('button', { name: '返回' }).click();
    await expect(clerk.getByTestId('home-scan-page')).toBeVisible();
    await clerk.getByRole('button', { name: '返回' }).click();
    await expect(clerk.getByRole('button', { name: '核销记录' })).toBeVisible();

    // The owner sees it under the clerk's name, picks the clerk's records, and undoes it.
    await owner.getByRole('button', { name: '返回' }).click();
    await owner.getByRole('tab', { name: '首页' }).click();
    await owner.getByRole('button', { name: '核销记录' }).click();
    await owner.getByRole('tab', { name: '优惠券' }).click();
    await expect(owner.getByText(`操作员 ${clerkName}`).first()).toBeVisible();
    // The button's text carries the current choice, which starts at everyone and is the clerk's
    // name after picking.
    await owner.getByRole('button', { name: /操作员：全部/ }).click();
    await owner
      .getByRole('dialog', { name: '按操作员查看' })
      .getByRole('button', { name: clerkName })
      .click();
    await expect(owner.getByRole('button', { name: `操作员：${clerkName}` })).toBeVisible();
    // The clerk is new in this run and has made a single write-off, so the filter must leave
    // exactly one row.
    await expect(owner.locator('.writeoff-row')).toHaveCount(1);
    // The owner's window shrinks here for the narrow screenshots and is enlarged again before the
    // clerk list.
    await owner.setViewportSize({ width: 320, height: 640 });
    await screenshot(owner, 'team_records_by_operator_320');
    await owner.locator('.writeoff-row').first().click();
    await expect(owner.getByRole('heading', { name: '记录详情' })).toBeVisible();
    await expect(owner.getByText(clerkName, { exact: true })).toBeVisible();
    await owner.getByRole('button', { name: '撤销' }).click();
    const sheet = owner.getByRole('dialog', { name: '撤销原因' });
    // Going on without a reason must be refused, and the sheet has to stay open for the choice
    // that follows.
    await sheet.getByRole('button', { name: '下一步' }).click();
    await expect.poll(toasts).toContain('请选择撤销原因');
    await sheet.getByRole('button', { name: '顾客取消' }).click();
    await screenshot(owner, 'team_reverse_reason_320');
    await sheet.getByRole('button', { name: '下一步' }).click();
    const reversal = owner.waitForResponse((r) => r.url().endsWith('/appZH/writeoff/reverse'));
    await owner.getByRole('button', { name: '确认撤销' }).click();
    const answer = await reversal;
    // The pattern accepts 36 characters of lower-case hex digits and hyphens, the usual form of a
    // UUID.
    expect(answer.request().headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect((await answer.json()).code).toBe(0);
    await expect(owner.getByText('已撤销').first()).toBeVisible();
    await expect(owner.getByText('顾客取消')).toBeVisible();
    // Once undone, the record offers no second undo.
    await expect(owner.getByRole('button', { name: '撤销' })).toHaveCount(0);
    await screenshot(owner, 'team_reversed_detail_320');
    // Undoing has to free the coupon on the server, not just mark the record on the screen.
    expect((await couponOf(coupon))?.used).toBe(false);
    await owner.getByRole('button', { name: '返回' }).click();
    await expect(owner.locator('.writeoff-row').first()).toContainText('已撤销');
    await expect(owner.getByText(/已撤销 1 笔/)).toBeVisible();

    // The owner stops the clerk; the clerk's next tap lands on the login, saying why.
    await owner.setViewportSize({ width: 360, height: 740 });
    // One step back from the records leads to the home page, where openClerks finds its tab.
    await owner.getByRole('button', { name: '返回' }).click();
    await openClerks(owner);
    await screenshot(owner, 'team_clerks_360');
    await clerkRow(owner, clerkName).click();
    await owner.getByRole('button', { name: '停用' }).click();
    // The first press only asks. The confirming button has the same label, so it is looked up
    // inside the dialog.
    await owner.getByRole('dialog').getByRole('button', { name: '停用' }).click();
    await expect(clerkRow(owner, clerkName)).toContainText('已停用');

    // The clerk's page has not been told anything; its next request is what brings out the stop
    // and ends the session.
    await clerk.getByRole('button', { name: '核销记录' }).click();
    await expect(clerk.getByPlaceholder('请输入用户名')).toBeVisible();
    await expect(clerk.getByRole('alert')).toHaveText('账号已停用，请联系店主');
    await screenshot(clerk, 'team_clerk_stopped');
    // The password is still correct, so this shows that the stopped account itself is refused.
    await login(clerk, clerkPhone, CLERK_PASSWORD);
    await expect(clerk.getByText('账号已停用，请联系店主').first()).toBeVisible();
    await expect(clerk.getByRole('tab', { name: '首页' })).toHaveCount(0);
  } finally {
    // Closes the second session even when a check fails, so it does not outlive the test.
    await phone.close();
  }
});

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the clerks list and the add form fit a small phone', async ({ page }) => {
    await agreeToConsent(page);
    await login(page, '13800000001');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await openClerks(page);
    await expect(clerkRow(page, '店员乙')).toBeVisible();
    await screenshot(page, 'team_clerks_320');
    // Content wider than the window makes scrollWidth exceed innerWidth, for example 340 against
    // 320, which would mean sideways scrolling.
    const fits = await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    expect(fits).toBe(true);
    await clerkRow(page, '店员乙').click();
    await expect(page.getByRole('dialog')).toContainText('重置密码');
    await screenshot(page, 'team_clerk_actions_320');
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByRole('button', { name: '添加' }).click();
    // Too short on purpose: the form is refused, so this test adds no clerk to the shared shop.
    await page.getByLabel('手机号').fill('1380000');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('alert')).toHaveText('请输入正确的手机号');
    await screenshot(page, 'team_add_clerk_320');
  });
});
