/*
 * These browser journeys exercise the settings screen of a merchant app against a sandbox server:
 * agreements, cache, service call, update check, sign-out, phone change and account closing. Each
 * one signs in, mostly through openSettings, then finds its row by title. Journeys that alter an
 * account first create their own merchant under a number built from the run's indexes, while the
 * others share a ready-made one. Phone change and account closing both pass through solveCaptcha
 * and then smsCodeOf, in that order. Server state outlives a page, so the update journey puts the
 * version back itself.
 */
import type { Page, TestInfo } from '@playwright/test';
import { agreeToConsent, DEMO_PASSWORD, expect, login, screenshot, storedKeys, test } from './fixtures';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';
const PASSWORD = 'settings2024';

/** A phone of its own for every run of a journey. */
function freshPhone(prefix: string, info: TestInfo): string {
  // The eight-digit prefix plus two digits of repeat index and one of retry gives eleven:
  // '13700001' with repeat 3 and retry 1 becomes 13700001031. The length holds while the repeat
  // index stays below 100 and the retry below 10. Each journey needs its own prefix, or two of
  // them would claim the same number.
  return `${prefix}${String(info.repeatEachIndex).padStart(2, '0')}${info.retry}`;
}

/** An approved shop made for this journey alone, so it may be changed or closed. */
async function freshMerchant(page: Page, phone: string): Promise<void> {
  const made = (await (
    await page.request.post('/sandbox/api/merchants', { data: { phone, password: PASSWORD } })
  ).json()) as { code: number; msg: string };
  // The server's own message is passed along, so a refused creation shows its reason in the test
  // report.
  expect(made.code, made.msg).toBe(0);
}

/**
 * Consent comes before the login. The final heading check means a caller can use the rows straight
 * away. Merchants made by freshMerchant need PASSWORD passed in, since the default is the demo
 * one.
 */
async function openSettings(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await agreeToConsent(page);
  await login(page, phone, password);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('设置', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
}

/**
 * The match is anchored at the start only, because a row's button also carries its current value,
 * such as the masked phone or the cache size. The title goes into the pattern unescaped, so it
 * must hold no characters that are special in a regular expression.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

async function solveCaptcha(page: Page): Promise<void> {
  // The wait is set up before the click, otherwise a quick answer could arrive unseen. Its ticket
  // is the key for asking the sandbox where the gap lies.
  const answer = page.waitForResponse((r) => r.url().includes('/appZh/puzzle/captcha'));
  await page.getByRole('button', { name: '获取验证码' }).click();
  const body = (await (await answer).json()) as { data: { ticket: string } };
  const gap = (await (await page.request.get(`/sandbox/api/captcha/${body.data.ticket}`)).json()) as {
    data: { x: number };
  };
  const knob = page.getByTestId('captcha-knob');
  await expect(knob).toBeVisible();
  const box = await knob.boundingBox();
  if (!box) throw new Error('no knob');
  // The drag starts at the knob's centre and covers the gap's x in page pixels. With a knob at 20
  // that is 40 wide and a gap of 120, the pointer goes from 40 to 100 and then to 160.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + gap.data.x / 2, y, { steps: 5 });
  await page.mouse.move(x + gap.data.x, y, { steps: 5 });
  // Checked while the button is still down, so a knob that did not follow the pointer fails here
  // and not later as a rejected puzzle.
  await expect(knob).toHaveAttribute('aria-valuenow', String(gap.data.x));
  await page.mouse.up();
  // The dialog's disappearance is the sign that the position was accepted. Callers ask for the SMS
  // code only after this.
  await expect(page.getByRole('dialog', { name: '请完成安全验证' })).toHaveCount(0);
}

async function smsCodeOf(page: Page, phone: string): Promise<string> {
  const body = (await (await page.request.get(`/sandbox/api/sms?phone=${phone}`)).json()) as {
    code: number;
    data: { code: string };
  };
  // A number with no code to hand out should fail here, before an undefined value gets typed into
  // the form.
  expect(body.code).toBe(0);
  return body.data.code;
}

test('the settings list their rows and open both agreements in the app', async ({ page }) => {
  await openSettings(page, '13800000001');
  for (const title of [
    '手机号修改',
    '用户协议',
    '隐私协议',
    '清除缓存',
    '联系客服',
    '检查更新',
    '注销账号',
  ]) {
    await expect(row(page, title)).toBeVisible();
  }
  await expect(row(page, '手机号修改')).toContainText('138****0001');
  await expect(row(page, '清除缓存')).toContainText('0 M');
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
  // The login message must be gone before the screenshot, or it would show up in the picture at
  // random.
  await expect(page.getByText('登录成功')).toBeHidden();
  await screenshot(page, 'settings');

  for (const title of ['用户协议', '隐私协议']) {
    await row(page, title).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // The document sits in an iframe titled like its row. Only the first two characters are looked
    // for, so '用户协议' needs just '用户' in the body.
    await expect(page.frameLocator(`iframe[title="${title}"]`).locator('body')).toContainText(
      title.slice(0, 2),
    );
    // Going back is part of each round: the next title is looked up on the settings screen again.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  }
});

test('the cache row shows the temporary files in megabytes and clearing empties them', async ({ page }) => {
  // The steps of openSettings are written out here because the caches have to be filled between
  // consent and login. Cache storage belongs to an origin, so the page must already be on the
  // app's own.
  await agreeToConsent(page);
  // 1 MB in the temporary directory and 0.5 MB in a folder below it.
  await page.evaluate(async () => {
    await (await caches.open('tmp')).put(
      'https://tmp.invalid/a.bin',
      new Response(new Uint8Array(1024 * 1024)),
    );
    await (await caches.open('tmp/images')).put(
      'https://tmp.invalid/b.bin',
      new Response(new Uint8Array(512 * 1024)),
    );
  });
  await login(page, '13800000001');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('设置', { exact: true }).click();
  // 1,048,576 plus 524,288 bytes make 1,572,864, which is 1.5 times 1024 × 1024. The total
  // therefore includes the folder below as well as the top one.
  await expect(row(page, '清除缓存')).toContainText('1.50 M');

  await row(page, '清除缓存').click();
  await expect(page.getByText('清除成功')).toBeVisible();
  await expect(row(page, '清除缓存')).toContainText('0 M');
  // Reads the storage itself instead of trusting the row. Names are sorted, so the comparison does
  // not depend on the order in which the caches were created.
  const left = await page.evaluate(async () => {
    const names = (await caches.keys()).filter((n) => n.startsWith('tmp')).sort();
    const sizes = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).length));
    return { names, sizes };
  });
  // Clearing removes the entries but keeps both caches: the names are still there, each with zero
  // entries.
  expect(left).toEqual({ names: ['tmp', 'tmp/images'], sizes: [0, 0] });
});

test('customer service asks before dialling', async ({ page }) => {
  await openSettings(page, '13800000001');
  await row(page, '联系客服').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('联系客服');
  await expect(dialog).toContainText('400-000-0000');
  await screenshot(page, 'settings_service');
  await dialog.getByRole('button', { name: '取消' }).click();
  // Cancelling must close the dialog completely, as the second half opens it again and looks it up
  // by the same role.
  await expect(dialog).toHaveCount(0);

  await row(page, '联系客服').click();
  await page.getByRole('button', { name: '拨打' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
});

test('checking for an update with the current version says so', async ({ page }) => {
  await openSettings(page, '13800000001');
  await row(page, '检查更新').click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('检查更新');
  await expect(alert).toContainText('已是最新版本');
  // This notice offers nothing to press, unlike the update dialog for a newer version.
  await expect(alert.getByRole('button')).toHaveCount(0);
});

test.describe('on an Android phone', () => {
  // The user agent applies to this group alone; the update offer and package download are tested
  // as an Android phone sees them.
  test.use({ userAgent: ANDROID_UA });

  test('a newer version opens the update dialog and downloads the package with progress', async ({
    page,
  }) => {
    // Silent for automatic checks, so no other journey on an Android phone sees a dialog.
    const set = await page.request.post('/sandbox/api/version', {
      data: {
        appType: 0,
        targetVersion: '1.0.1',
        content: '1. 新增设置页\n2. 修复已知问题',
        updateType: 1,
        status: 1,
      },
    });
    expect(((await set.json()) as { code: number }).code).toBe(0);
    try {
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      // The empty function only gives the variable a value for the type checker. A promise runs
      // its executor at once, so the real resolver is in place before anything can call release.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Holds the package back until release is called. Without this the download could finish
      // before the 0% state and its buttons were checked.
      await page.route('**/files/quelvon_merchant.apk', async (route) => {
        await held;
        await route.continue();
      });
      await openSettings(page, '13800000001');
      await row(page, '检查更新').click();
      const dialog = page.getByRole('dialog', { name: '新版本特性' });
      await expect(dialog).toContainText('最新版本 v1.0.1');
      await expect(dialog).toContainText('新增设置页');
      // Forced on the server, optional for a check the merchant asked for.
      await expect(dialog.getByRole('button', { name: '忽略此版本' })).toBeVisible();
      await screenshot(page, 'update_dialog');

      await dialog.getByRole('button', { name: '立即更新' }).click();
      await expect(dialog).toContainText('正在更新');
      await expect(dialog).toContainText('0%');
      await expect(dialog.getByRole('progressbar')).toBeVisible();
      await expect(dialog.getByRole('button', { name: '后台下载' })).toBeVisible();
      await expect(dialog.getByRole('button', { name: '取消下载' })).toBeVisible();
      await screenshot(page, 'update_download');
      // From here the download may run to its end, and the dialog is expected to close by itself.
      release();
      await expect(dialog).toHaveCount(0);
      // Console messages arrive on their own time, hence the polling. Request log lines are
      // dropped first, so the install text has to come from some other line.
      await expect
        .poll(() => logs.filter((l) => !l.startsWith('[HTTP]')).join('\n'))
        .toContain('install /storage/emulated/0/Quelvon商家版.apk');
    } finally {
      // Runs even when a check above fails. The offered version lives on the server, and leaving
      // 1.0.1 there would change what later update checks see.
      await page.request.post('/sandbox/api/version', { data: { appType: 0, targetVersion: '1.0.0' } });
    }
  });
});

test('logging out ends at the login screen alone with nothing of the merchant stored', async ({ page }) => {
  await openSettings(page, '13800000001');
  await page.getByRole('button', { name: '退出登录' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('确认要退出登录吗');
  await screenshot(page, 'logout_confirm');
  await dialog.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  // Only the consent outlives the sign-out: nothing of the merchant is left on a shared phone.
  expect(Object.keys(await storedKeys(page))).toEqual(['flutter.app_first_ag']);
  // The browser's back button must not bring the signed-in screens back, so the settings heading
  // is checked as well as the login field.
  await page.goBack();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  await expect(page.getByRole('heading', { name: '设置' })).toHaveCount(0);
});

test('a merchant moves its login to a new phone with the slider and the SMS code', async ({
  page,
}, testInfo) => {
  // Two prefixes keep the old and new numbers apart within a run, and the indexes keep them apart
  // between repeats and retries.
  const phone = freshPhone('13700001', testInfo);
  const newPhone = freshPhone('13700002', testInfo);
  await freshMerchant(page, phone);
  await openSettings(page, phone, PASSWORD);
  await row(page, '手机号修改').click();
  await expect(page.getByRole('heading', { name: '修改手机号' })).toBeVisible();

  // Seven digits are refused on submitting, before any puzzle or code is involved.
  await page.getByPlaceholder('请输入手机号').fill('1370000');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();

  await page.getByPlaceholder('请输入手机号').fill(newPhone);
  await solveCaptcha(page);
  // Three values are allowed because the countdown may already have ticked once or twice by the
  // time the button is looked at.
  await expect(page.getByRole('button', { name: /^(60|59|58)s后重新获取$/ })).toBeDisabled();
  // The code is read for the new number, since that is the phone whose ownership is being proved.
  await page.getByPlaceholder('请输入验证码').fill(await smsCodeOf(page, newPhone));
  await screenshot(page, 'modify_phone');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  // The old token was revoked with the old number: nothing of it is kept.
  expect(Object.keys(await storedKeys(page))).toEqual(['flutter.app_first_ag']);
  // Loading the app afresh shows that the sign-out was stored and not merely displayed.
  await page.reload();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);

  // The old number must fail and the new one succeed with the same password: the account moved,
  // and its password came along.
  await login(page, phone, PASSWORD);
  await expect(page.getByText('账号或密码错误').first()).toBeVisible();
  await login(page, newPhone, PASSWORD);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});

test('a cancelled account can no longer sign in', async ({ page }, testInfo) => {
  const phone = freshPhone('13700003', testInfo);
  await freshMerchant(page, phone);
  await openSettings(page, phone, PASSWORD);
  await row(page, '注销账号').click();
  await expect(page.getByRole('heading', { name: '注销账户' })).toBeVisible();
  // Three leading and four trailing digits stay readable: 13700003000 is shown as 137****3000.
  await expect(page.getByTestId('account-phone')).toHaveText(`${phone.slice(0, 3)}****${phone.slice(-4)}`);

  await solveCaptcha(page);
  await page.getByPlaceholder('请输入验证码').fill(await smsCodeOf(page, phone));
  await screenshot(page, 'cancel_account');
  await page.getByRole('button', { name: '提交' }).click();
  // Submitting the code does not close the account yet; this second confirmation does.
  const warning = page.getByRole('dialog');
  await expect(warning).toContainText('注销无法撤销');
  await screenshot(page, 'cancel_account_warning');
  await warning.getByRole('button', { name: '确认注销' }).click();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  expect(Object.keys(await storedKeys(page))).toEqual(['flutter.app_first_ag']);

  // The password is the right one, so the refusal comes from the account being closed. The reload
  // then shows that the failed attempt left no session behind.
  await login(page, phone, PASSWORD);
  await expect(page.getByText('账号或密码错误').first()).toBeVisible();
  await page.reload();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
});
