/*
 * Drives the counter's scanner with a fake camera that shows chosen codes, and checks the screen,
 * the requests sent and the member's data on the server. The scanning tests open a browser session
 * of their own, sign in, let the camera feed the scanner and close the session in a finally block,
 * so a failed check does not leave it open. Balances are compared with a reading taken earlier in
 * the same test, not with fixed sums. Waits for a request or an answer are set up before the tap
 * that leads to it, since the scanner reads without a further tap.
 */
import type { Page } from '@playwright/test';
import { baseUrl, type CameraSession, memberCode, openWithCamera } from './fake_camera';
import { agreeToConsent, expect, login, resultStatus, screenshot, test } from './fixtures';

interface MemberView {
  balance: number;
  annualCards: { code: string; usedTimes: number }[];
}

/**
 * Asks the sandbox API directly instead of the page, so a balance check does not rest on what the
 * app displays. A code other than 0 fails here, before a missing balance can reach a comparison.
 */
async function memberOf(phone: string): Promise<MemberView> {
  const res = await fetch(`${baseUrl()}/sandbox/api/members/${phone}`);
  const json = (await res.json()) as { code: number; data: MemberView };
  expect(json.code).toBe(0);
  return json.data;
}

/**
 * Returns only when the home tab is visible, so the caller's next tap meets the home screen.
 */
async function signIn(page: Page, phone: string) {
  await agreeToConsent(page);
  await login(page, phone);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

/**
 * Builds a locator, not a snapshot: each expectation looks the page up again, and a count of 0
 * means the scanner has closed.
 */
const scanner = (page: Page) => page.getByTestId('home-scan-page');

/** The app loads everything from its own origin: no CDN, not even for the reader's wasm. */
function expectOnlyOwnOrigin(session: CameraSession) {
  const base = baseUrl();
  // data: and blob: URLs are let through because they load nothing from another host.
  const foreign = session.requests.filter((u) => !u.startsWith(base) && !/^(data|blob):/.test(u));
  expect(foreign).toEqual([]);
  // Without this the check above could pass on a session that never loaded the reader, so call
  // this only after the scanner has been opened.
  expect(session.requests.some((u) => /zxing_reader.*\.wasm$/.test(u))).toBe(true);
}

// A member of its own, so journeys of other files never move this balance.
const PAYER = '13900000005';

test('a receipt reads the payment code once, charges the member once, and a repeat gets the same answer', async () => {
  const code = await memberCode({ kind: 'payment', member: PAYER, amount: '12.50' });
  // The payment code is itself JSON; its receiveId must come back unchanged in the app's request.
  const { receiveId } = JSON.parse(code) as { receiveId: string };
  // A blank moment first, so the scanner's texts can be read before it takes the code and closes.
  const session = await openWithCamera([
    { text: null, seconds: 3 },
    { text: code, seconds: 2 },
  ]);
  const { page } = session;
  try {
    await signIn(page, '13800000001');
    // Read before the charge, so the later checks depend on the difference and not on what earlier
    // runs left.
    const before = (await memberOf(PAYER)).balance;

    await page.getByRole('button', { name: '收款', exact: true }).click();
    await expect(page.getByRole('heading', { name: '收款金额' })).toBeVisible();
    const amount = page.getByPlaceholder('请输入金额');
    // Three decimals are refused as a whole: the field is left empty, not cut to 12.34.
    await amount.fill('12.345');
    await expect(amount).toHaveValue('');
    await amount.fill('12.5');
    await expect(amount).toHaveValue('12.5');
    await screenshot(page, 'scan_amount');

    // Listening starts before the scanner opens, because the code is read and sent without another
    // tap.
    const receipt = page.waitForResponse((r) => r.url().endsWith('/shop/sendMsg'));
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('收款 ¥12.50')).toBeVisible();
    await expect(page.getByText('将付款码放入框内')).toBeVisible();
    const first = await receipt;
    // money is the amount as typed, "12.5", while actualMoney is "12.50", the form given when the
    // code was made. toEqual also fails on an extra field.
    expect(first.request().postDataJSON()).toEqual({
      storeId: '1',
      storeName: '悦来便利店',
      money: '12.5',
      receiveId,
      actualMoney: '12.50',
      useMoeny: JSON.parse(code).useMoeny,
    });
    const firstAnswer = await first.json();
    await expect(page.getByText('收款成功')).toBeVisible();
    await expect(scanner(page)).toHaveCount(0);
    // The next customer's amount is typed afresh.
    await expect(amount).toBeVisible();
    await expect(amount).toHaveValue('');
    // Compared to two decimals, because subtracting 12.5 from a floating-point balance need not be
    // exact.
    expect((await memberOf(PAYER)).balance).toBeCloseTo(before - 12.5, 2);

    // The same code again, as after an answer lost on the way: the first answer, and no second charge.
    await amount.fill('12.5');
    const second = page.waitForResponse((r) => r.url().endsWith('/shop/sendMsg'));
    await page.getByRole('button', { name: '完成' }).click();
    expect(await (await second).json()).toEqual(firstAnswer);
    await expect(scanner(page)).toHaveCount(0);
    await expect(amount).toHaveValue('');
    // Still one charge below the first reading; a second one would show as before - 25.
    expect((await memberOf(PAYER)).balance).toBeCloseTo(before - 12.5, 2);
    expectOnlyOwnOrigin(session);
  } finally {
    await session.close();
  }
});

test('a used payment code is refused, the scanner reads on and its torch toggles', async () => {
  // A member no other journey charges, so its balance stays put while others run.
  const member = '13900000004';
  // The code is made already used, so the refusal is the server's answer to an ordinary request.
  const code = await memberCode({ kind: 'payment', member, amount: '5', state: 'used' });
  const session = await openWithCamera([{ text: code, seconds: 2 }]);
  const { page } = session;
  try {
    await signIn(page, '13800000001');
    const before = (await memberOf(member)).balance;
    await page.getByRole('button', { name: '收款', exact: true }).click();
    await page.getByPlaceholder('请输入金额').fill('5');
    const answer = page.waitForResponse((r) => r.url().endsWith('/shop/sendMsg'));
    await page.getByRole('button', { name: '完成' }).click();
    expect((await (await answer).json()).msg).toBe('付款码已使用');
    // The message may stand in more than one element, and a strict locator would fail on two
    // matches; first() accepts either.
    await expect(page.getByText('付款码已使用').first()).toBeVisible();
    // A refusal leaves the scanner open, whereas a successful receipt closes it.
    await expect(scanner(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: '扫一扫' })).toBeVisible();
    // The fake camera has no torch: the button stays off and says so.
    await page.getByRole('button', { name: '手电筒' }).click();
    await expect(page.getByText('当前设备不支持手电筒')).toBeVisible();
    await expect(page.locator('[data-torch]')).toHaveAttribute('data-torch', 'off');
    await screenshot(page, 'scanner');
    // Exact equality fits here, as no arithmetic is involved: a refused code must leave the
    // balance as it was.
    expect((await memberOf(member)).balance).toBe(before);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(scanner(page)).toHaveCount(0);
    // The typed amount survives a refused scan and the way back; only after a successful receipt
    // is the field seen empty.
    await expect(page.getByPlaceholder('请输入金额')).toHaveValue('5');
    expectOnlyOwnOrigin(session);
  } finally {
    await session.close();
  }
});

test('a coupon is written off, a used one fails, and the scanner reads on after each result without a tap', async () => {
  const fresh = await memberCode({ kind: 'coupon' });
  const used = await memberCode({ kind: 'coupon', state: 'used' });
  // The fresh coupon first; then, looping, a coupon already written off.
  const session = await openWithCamera([
    { text: fresh, seconds: 4 },
    { text: used, seconds: 3 },
  ]);
  const { page } = session;
  try {
    await signIn(page, '13800000001');
    const first = page.waitForResponse((r) => r.url().includes('/shop/couponConfirm/couponUser'));
    await page.getByRole('button', { name: '核销', exact: true }).click();
    const answer = await first;
    // The scanned text must reach the server unaltered in the qCord parameter.
    expect(new URL(answer.url()).searchParams.get('qCord')).toBe(fresh);
    await expect(resultStatus(page)).toHaveText('核销成功');
    await expect(page.getByRole('heading', { name: '核销结果' })).toBeVisible();
    const written = page.getByRole('definition');
    // An array makes toHaveText check number and order too: exactly three values, a name ending in
    // 券, the amount and the masked holder.
    await expect(written).toHaveText([/券$/, '¥10.00', '张*']);
    await screenshot(page, 'scan_success');

    // Set up before the scanner reopens, since the used coupon may be in view at once and its
    // answer could come before a later wait began.
    const next = page.waitForResponse((r) => r.url().includes('/shop/couponConfirm/couponUser'));
    await page.getByRole('button', { name: '继续核销' }).click();
    await expect(scanner(page)).toBeVisible();
    const refused = await next;
    expect((await refused.json()).msg).toBe('该券已核销');
    await expect(resultStatus(page)).toHaveText('核销失败');
    // The reason stays under the heading, not only in the toast.
    await expect(page.getByTestId('result-reason')).toHaveText('该券已核销');
    await screenshot(page, 'scan_failure');

    // Back on the scanner it reads on at once; the looping camera may bring the next result at any time.
    const readsOn = page.waitForRequest((r) => r.url().includes('/shop/couponConfirm/couponUser'));
    await page.getByRole('button', { name: '返回' }).click();
    // A request is enough to prove that scanning resumed; its answer is not awaited, so the screen
    // that follows is left unchecked.
    await readsOn;
    expectOnlyOwnOrigin(session);
  } finally {
    await session.close();
  }
});

test('an unknown code is refused with the server message and the failure result', async () => {
  // This code is typed in by hand and not made by memberCode, so the server knows no coupon for it
  // and answers with its own message.
  const session = await openWithCamera([{ text: 'CP0000000000000000', seconds: 2 }]);
  const { page } = session;
  try {
    await signIn(page, '13800000001');
    await page.getByRole('button', { name: '核销', exact: true }).click();
    await expect(page.getByText('核销失败')).toBeVisible();
    await expect(page.getByText('无效的券码').first()).toBeVisible();
  } finally {
    await session.close();
  }
});

test('a scenic area verifies an annual card on the card screen and returns to the scanner', async () => {
  // The card is made for the same merchant account that signs in below.
  const code = await memberCode({ kind: 'annual', merchant: '13800000003' });
  const session = await openWithCamera([
    { text: code, seconds: 3 },
    { text: null, seconds: 3 },
  ]);
  const { page } = session;
  try {
    await signIn(page, '13800000003');
    await page.getByRole('button', { name: '核销', exact: true }).click();
    // Reading an annual card does not use it up, unlike a coupon: the card screen comes first and
    // the write-off waits for this button.
    await expect(page.getByRole('button', { name: '确认核销' })).toBeVisible();
    await expect(page.getByText('姓名')).toBeVisible();
    await expect(page.getByText('张*', { exact: true })).toBeVisible();
    // The masked name must be the only form shown; the full name may not appear anywhere on the
    // page.
    await expect(page.getByText('张伟')).toHaveCount(0);
    await expect(page.getByText(/^\d{4}-\d{2}-\d{2}～\d{4}-\d{2}-\d{2}$/)).toBeVisible();
    const picture = page.getByTestId('annual-card').locator('img');
    await expect(picture).toHaveAttribute('src', /\/files\/.+\.png$/);
    // The src alone does not prove that the picture loaded: naturalWidth stays 0 until the image
    // has been decoded, hence the poll.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'scan_card');

    const confirm = page.waitForRequest((r) => r.url().includes('/shop/couponConfirm/annualUser'));
    await page.getByRole('button', { name: '确认核销' }).click();
    expect(new URL((await confirm).url()).searchParams.get('qCord')).toBe(code);
    await expect(resultStatus(page)).toHaveText('核销成功');
    await expect(page.getByRole('definition')).toHaveText([/^NK/, '张*', '9']);
    // With the button gone from the result, the same card cannot be confirmed a second time from
    // there.
    await expect(page.getByRole('button', { name: '确认核销' })).toHaveCount(0);
    await screenshot(page, 'scan_card_result');
    await page.getByRole('button', { name: '继续核销' }).click();
    await expect(scanner(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: '扫一扫' })).toBeVisible();
    // The member may hold several cards, so the one just scanned is found by its code. If it is
    // missing, the optional access gives undefined and the check for 1 fails.
    const card = (await memberOf('13900000001')).annualCards.find((c) => c.code === code);
    expect(card?.usedTimes).toBe(1);
    expectOnlyOwnOrigin(session);
  } finally {
    await session.close();
  }
});

// Uses the ordinary page fixture instead of openWithCamera, so there is no camera to find and no
// session to close.
test('a phone without a camera gets a message on the scanner and the back arrow', async ({ page }) => {
  await signIn(page, '13800000001');
  await page.getByRole('button', { name: '核销', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('未检测到可用的相机');
  // With no camera the torch button is left out altogether; with a camera that lacks a torch it is
  // shown and answers with a message.
  await expect(page.getByRole('button', { name: '手电筒' })).toHaveCount(0);
  await screenshot(page, 'scanner_no_camera');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '核销', exact: true })).toBeVisible();
});

test('a refused camera permission gets a message on the scanner and the back arrow', async () => {
  // Here a camera exists but permission is withheld, so the code in its view is never read, and
  // the message differs from the one for a missing camera.
  const session = await openWithCamera([{ text: 'CP0000000000000000', seconds: 1 }], { grantCamera: false });
  const { page } = session;
  try {
    await signIn(page, '13800000001');
    await page.getByRole('button', { name: '核销', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('无法打开相机，请在设置中允许使用相机');
    await page.getByRole('button', { name: '返回' }).click();
    // The back arrow must still lead home after the refusal, or the user would be stuck on a
    // scanner that cannot start.
    await expect(page.getByRole('button', { name: '核销', exact: true })).toBeVisible();
  } finally {
    await session.close();
  }
});
