/*
 * Builds the member code page: a form that makes a QR code for a chosen member, followed by that
 * member's usable coupons and cards, the reversals and a table of the members. GET renders the
 * form with the payment kind preselected; POST turns the form into a code request, makes the code
 * and draws it. Both end in `page`, which takes the form input and a finished HTML fragment for
 * the result. Expected errors become that fragment too, so the form and lists still appear around
 * them. The repositories are read again on each render, after any code has been made.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import QRCode from 'qrcode';
import { ZodError, z } from 'zod';
import { examineStatus } from '../../../shared/contract/codes.js';
import { HTML } from '../lib/answers.js';
import { AppError } from '../lib/envelope.js';
import { escapeHtml, htmlPage, sendHtml } from '../lib/html.js';
import { CODE_KIND_NAMES, CODE_KINDS, CODE_STATES } from '../lib/member_codes.js';
import { formatCents } from '../lib/money.js';
import { formatDateTime } from '../lib/shanghai_time.js';
import { describeZodError, MOBILE } from '../lib/validation.js';
import type { Member } from '../repositories/members.js';
import { DEMO_ACCOUNTS } from '../seed/demo.js';
import {
  type CodesInput,
  codeRequestOf,
  DEFAULT_MERCHANT_PHONE,
  makeMemberCode,
} from '../seed/member_codes.js';
import { DEFAULT_MEMBER_PHONE } from '../seed/members.js';

const PAGE = { produces: ['text/html'], response: HTML };

const MemberQuery = z.object({ member: z.string().regex(MOBILE, '手机号格式不正确').optional() });

/** The newest usable codes shown; a member that journeys gave many coupons keeps the page short. */
const MAX_LISTED_CODES = 24;

const CODES_STYLE = `<style>
  .codes { display: flex; flex-wrap: wrap; gap: 12px; }
  .code { margin: 0; width: 160px; font-size: 12px; color: #6B6B6B; word-break: break-all; }
  .code code { font-size: 13px; color: #373737; }
</style>`;

const CODE_STATE_NAMES = { fresh: '可用', used: '已使用', expired: '已过期' } as const;

/** The form sends empty fields for "default". */
function withoutEmpty(input: Record<string, unknown>): Record<string, unknown> {
  // `page` fills gaps with `??`, which lets an empty string through, so an empty field has to be
  // missing altogether for its default to apply.
  return Object.fromEntries(Object.entries(input).filter(([, v]) => v !== ''));
}

export interface SandboxMemberPageOptions {
  filesDir: string;
}

/** The page that makes member codes to scan and shows what the member holds; dev only. */
const sandboxMemberPageRoutes: FastifyPluginAsyncZod<SandboxMemberPageOptions> = async (
  app,
  { filesDir },
) => {
  const { annualCards, coupons, members, merchants, writeoffs } = app.repos;

  /** What the merchants' undos gave back to the member: the balance, the coupon, the card's use. */
  function restored(member: Member): string {
    // The cap for listed codes also limits how many reversals are shown.
    const rows = writeoffs.reversalsOfMember(member.id, MAX_LISTED_CODES);
    if (rows.length === 0) return '<p class="muted">没有撤销记录</p>';
    // Type 1 is money returned to the balance and type 2 a coupon; whatever else comes is worded
    // as an annual card getting one use back. The text is escaped where the row is built, not
    // here.
    const what = (row: (typeof rows)[number]) => {
      if (row.verifyType === 1) return `福利金退回 ¥${formatCents(row.moneyCents)}`;
      if (row.verifyType === 2)
        return `优惠券 ${row.source ?? ''} 恢复可用（¥${formatCents(row.moneyCents)}）`;
      return `年卡 ${row.source ?? ''} 退回1次`;
    };
    const lines = rows
      .map(
        (row) =>
          `<tr><td>${escapeHtml(formatDateTime(row.reversedAt))}</td><td>${escapeHtml(row.storeName ?? '—')}</td><td class="restored">${escapeHtml(what(row))}</td><td>${escapeHtml(row.reason)}</td></tr>`,
      )
      .join('');
    return `<table id="member-reversals"><tr><th>撤销时间</th><th>商户</th><th>退回</th><th>原因</th></tr>${lines}</table>`;
  }

  // Marks the entry equal to `selected`. If none is equal, no entry is marked and the browser
  // preselects the first one in the list.
  function options<T extends string>(
    values: readonly T[],
    selected: string,
    label: (v: T) => string,
  ): string {
    return values
      .map(
        (v) =>
          `<option value="${escapeHtml(v)}"${v === selected ? ' selected' : ''}>${escapeHtml(label(v))}</option>`,
      )
      .join('');
  }

  /** The member's coupons and cards that can still be written off, each as its QR picture over its code text. */
  async function usableCodes(member: Member): Promise<string> {
    // Taken once, so coupons and cards are all judged at the same instant.
    const now = Date.now();
    const shop = (merchantId: number) => merchants.findById(merchantId)?.shopName ?? `商户 ${merchantId}`;
    // Validity includes `validFrom` and excludes `validUntil`. Coupons come before cards and the
    // cut keeps the end of the joined list: with 20 coupons and 10 cards there are 30 items, so
    // the first 6 coupons drop out and all the cards stay.
    const items = [
      ...coupons
        .ofMember(member.id)
        .filter((c) => !c.used && c.validFrom <= now && now < c.validUntil)
        .map((c) => ({
          code: c.code,
          caption: `${c.title}（¥${formatCents(c.valueCents)}）· ${shop(c.merchantId)}`,
        })),
      ...annualCards
        .ofMember(member.id)
        .filter((c) => c.usedTimes < c.totalTimes && c.validFrom <= now && now < c.validUntil)
        .map((c) => ({
          code: c.code,
          caption: `年卡 ${c.cardNo}（剩余${c.totalTimes - c.usedTimes}次）· ${shop(c.merchantId)}`,
        })),
    ].slice(-MAX_LISTED_CODES);
    if (items.length === 0) return '<p class="muted">没有可核销的优惠券或年卡</p>';
    // The pictures are drawn concurrently, yet `Promise.all` returns the figures in the order of
    // `items`.
    const figures = await Promise.all(
      items.map(async (item) => {
        // A data URL puts the picture into the page itself, so no file is stored and no further
        // route is needed to serve it.
        const picture = await QRCode.toDataURL(item.code, {
          errorCorrectionLevel: 'M',
          margin: 2,
          width: 160,
        });
        return `<figure class="code"><img src="${picture}" width="160" height="160" alt="${escapeHtml(item.code)}"><figcaption><code>${escapeHtml(item.code)}</code><br>${escapeHtml(item.caption)}</figcaption></figure>`;
      }),
    );
    return `<div class="codes">${figures.join('')}</div>`;
  }

  // `result` goes into the page as HTML without escaping, so whoever calls this must escape the
  // values inside it. `input` is escaped here.
  async function page(input: CodesInput, result: string): Promise<string> {
    // Merchants still waiting for review or rejected are left out of the choice.
    const merchantPhones = DEMO_ACCOUNTS.filter((a) => a.examineStatus === examineStatus.approved).map(
      (a) => a.phone,
    );
    // The lookup cannot miss, because it is called just with phones taken from this same list.
    const accountOf = (phone: string) => DEMO_ACCOUNTS.find((a) => a.phone === phone)!;
    const memberList = members.all();
    const memberPhones = memberList.map((m) => m.phone);
    const memberOf = (phone: string) => memberList.find((m) => m.phone === phone)!;
    // A phone that belongs to no member falls back to the default member instead of failing. That
    // default must therefore stay among the stored members, or reading `chosen.name` below would
    // throw.
    const chosen = memberList.find((m) => m.phone === input.member) ?? memberOf(DEFAULT_MEMBER_PHONE);
    const rows = memberList
      .map(
        (m) =>
          `<tr><td>${escapeHtml(m.phone)}</td><td>${escapeHtml(m.name)}</td><td>${escapeHtml(m.unionName ?? '—')}</td><td>¥${escapeHtml(formatCents(m.balanceCents))}</td></tr>`,
      )
      .join('');
    return htmlPage(
      '会员码',
      `<h1>会员码</h1>
<p class="muted">生成会员的付款码、赠品码、优惠券或年卡码，用商家版应用扫码。 <a href="/sandbox/">返回</a></p>
<form method="post" action="/sandbox/member">
<p><label>类型 <select name="kind">${options(CODE_KINDS, input.kind, (k) => CODE_KIND_NAMES[k])}</select></label></p>
<p><label>商户 <select name="merchant">${options(merchantPhones, input.merchant ?? DEFAULT_MERCHANT_PHONE, (p) => `${p} ${accountOf(p).shopName ?? ''}（${accountOf(p).kind}）`)}</select></label></p>
<p><label>会员 <select name="member">${options(memberPhones, input.member ?? DEFAULT_MEMBER_PHONE, (p) => `${p} ${memberOf(p).name}`)}</select></label></p>
<p><label>金额 <input name="amount" inputmode="decimal" value="${escapeHtml(input.amount ?? '')}" placeholder="付款码金额或券面额，可不填"></label></p>
<p><label>状态 <select name="state">${options(CODE_STATES, input.state ?? 'fresh', (s) => CODE_STATE_NAMES[s])}</select></label></p>
<button class="button" type="submit">生成会员码</button>
</form>
${result}
<h2>${escapeHtml(chosen.name)}的优惠券和年卡</h2>
<p class="muted">扫码或在应用的"输入券码"中输入图下的券码。</p>
${await usableCodes(chosen)}
<h2>${escapeHtml(chosen.name)}的撤销记录</h2>
<p class="muted">商户撤销当天的收款或核销后，福利金、优惠券和年卡次数退回会员，余额见下表。</p>
${restored(chosen)}
<h2>会员</h2>
<table><tr><th>手机号</th><th>姓名</th><th>工会</th><th>福利金</th></tr>${rows}</table>`,
      CODES_STYLE,
    );
  }

  // The optional `member` in the query picks whose codes and reversals are listed; without it the
  // default member is shown.
  app.get('/sandbox/member', { schema: { querystring: MemberQuery, ...PAGE } }, async (request, reply) => {
    const { member } = request.query;
    return sendHtml(reply, await page({ kind: 'payment', member }, ''));
  });

  // A refused form is shown again with its message, so the handler checks the body itself.
  const FORM = {
    body: z.record(z.string(), z.unknown()),
    consumes: ['application/x-www-form-urlencoded'],
    ...PAGE,
  };

  app.post('/sandbox/member', { schema: FORM }, async (request, reply) => {
    // The cast checks nothing at run time: the values are still whatever the form sent. Turning
    // them into a request happens inside the `try`, so that a refusal can be shown on the page.
    const input = withoutEmpty((request.body ?? {}) as Record<string, unknown>) as CodesInput;
    let result: string;
    try {
      const wanted = codeRequestOf(app.repos, input);
      const code = makeMemberCode(app.repos, filesDir, wanted);
      const picture = await QRCode.toDataURL(code.text, { errorCorrectionLevel: 'M', margin: 2, width: 320 });
      // A code without an expiry gets no validity line, and so no note about single use either.
      const expiry =
        code.expiresAt === undefined
          ? ''
          : `<p class="muted">有效期至 ${escapeHtml(formatDateTime(code.expiresAt))}，只能使用一次。</p>`;
      result = `<h2>${escapeHtml(CODE_KIND_NAMES[wanted.kind])} · ${escapeHtml(wanted.member.name)}</h2>
<p><img id="member-code" src="${picture}" width="320" height="320" alt="会员码"></p>
<p><code id="member-code-text">${escapeHtml(code.text)}</code></p>${expiry}`;
    } catch (error) {
      // Just refusals and validation errors are shown on the page. Anything else is rethrown, so
      // that a programming or storage failure is not passed off as a mistake in the form.
      if (!(error instanceof AppError || error instanceof ZodError)) throw error;
      const message = error instanceof ZodError ? describeZodError(error) : error.message;
      result = `<p id="member-code-error" style="color:#E70C01">${escapeHtml(message)}</p>`;
    }
    // The page gets the submitted values back, so the form keeps what was chosen even after an
    // error. A missing kind is replaced by `payment`, the same start value GET uses.
    return sendHtml(reply, await page(input.kind ? input : { ...input, kind: 'payment' }, result));
  });
};

export default sandboxMemberPageRoutes;
