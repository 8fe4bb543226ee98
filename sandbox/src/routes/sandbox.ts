/*
 * Serves the sandbox's landing page with its demo accounts, the outbox of text messages, and two
 * JSON lookups: the newest SMS code of a phone and the answer to a captcha. The option flags
 * decide at registration which routes exist: `dev` brings the pages and the SMS lookup, `test` the
 * captcha lookup. The handlers take their data from the `sms` and `captcha` repositories and the
 * demo account list, and a lookup that finds nothing throws a refusal instead of giving an empty
 * answer.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { answers, HTML, NOTHING } from '../lib/answers.js';
import { ok, refuse } from '../lib/envelope.js';
import { escapeHtml, htmlPage, sendHtml } from '../lib/html.js';
import {
  INVITATION_NAME,
  INVITATION_TYPE,
  SMS_MAX_WRONG_TRIES,
  SMS_TYPES,
  type SmsMessage,
} from '../lib/sms_codes.js';
import { MOBILE } from '../lib/validation.js';
import { DEMO_ACCOUNTS } from '../seed/demo.js';

export interface SandboxRoutesOptions {
  dev: boolean;
  test: boolean;
  /**
   * Printed on the landing page as the name of the setting that holds the demo password, so pass
   * the name here and not the password.
   */
  demoPasswordSetting: string;
}

const SmsQuery = z.object({ phone: z.string().regex(MOBILE, '手机号格式不正确') });

function smsState(message: SmsMessage): string {
  // The first match wins: a used code that has since expired still shows as used. A code whose
  // expiry equals the current millisecond already counts as expired.
  if (message.usedAt !== null) return '已使用';
  if (message.wrongTries >= SMS_MAX_WRONG_TRIES) return '错误次数过多';
  if (message.expiresAt <= Date.now()) return '已过期';
  return '有效';
}

function time(ms: number): string {
  return new Date(ms).toLocaleString('zh-CN', { hour12: false });
}

/** Demo and test helpers; never registered on a production-like start. */
const sandboxRoutes: FastifyPluginAsyncZod<SandboxRoutesOptions> = async (app, options) => {
  const { captcha, sms } = app.repos;

  if (options.dev) {
    const page = { querystring: NOTHING, produces: ['text/html'], response: HTML };
    app.get('/sandbox/', { schema: page }, async (_request, reply) => {
      const rows = DEMO_ACCOUNTS.map(
        (a) =>
          `<tr><td>${escapeHtml(a.phone)}</td><td>${escapeHtml(a.kind)}</td><td>${escapeHtml(a.state)}</td><td>${escapeHtml(a.shopName ?? '')}</td></tr>`,
      ).join('');
      return sendHtml(
        reply,
        htmlPage(
          'Quelvon 沙箱',
          `<h1>Quelvon 沙箱</h1>
<p><a href="/">打开商家版应用</a> · <a href="/sandbox/member">会员码</a> · <a href="/sandbox/sms">短信发件箱</a> · <a href="/sandbox/review">入驻审核</a> · <a href="/sandbox/docs">接口文档</a></p>
<h2>演示账号</h2>
<p class="muted">密码均为设置 ${escapeHtml(options.demoPasswordSetting)} 的值。</p>
<table><tr><th>手机号</th><th>类型</th><th>状态</th><th>店名</th></tr>${rows}</table>`,
        ),
      );
    });

    app.get('/sandbox/sms', { schema: page }, async (_request, reply) => {
      // A message with its own text spreads it over the code and state columns, so both kinds of
      // row fill the table's five columns.
      const rows = sms
        .latest(100)
        .map(
          (m) =>
            `<tr><td>${escapeHtml(time(m.createdAt))}</td><td>${escapeHtml(m.phone)}</td><td>${escapeHtml(m.type === INVITATION_TYPE ? INVITATION_NAME : (SMS_TYPES[m.type] ?? m.type))}</td>${m.text ? `<td colspan="2">${escapeHtml(m.text)}</td>` : `<td><b>${escapeHtml(m.code)}</b></td><td>${escapeHtml(smsState(m))}</td>`}</tr>`,
        )
        .join('');
      return sendHtml(
        reply,
        htmlPage(
          '短信发件箱',
          `<h1>短信发件箱</h1>
<p class="muted">沙箱不发送真实短信，验证码只显示在这里和控制台。 <a href="/sandbox/sms">刷新</a></p>
<table><tr><th>时间</th><th>手机号</th><th>用途</th><th>验证码</th><th>状态</th></tr>${rows || '<tr><td colspan="5">暂无短信</td></tr>'}</table>`,
        ),
      );
    });

    app.get(
      '/sandbox/api/sms',
      {
        schema: {
          querystring: SmsQuery,
          response: answers(
            z.object({ code: z.string(), type: z.number().int(), createdAt: z.number().int() }),
          ),
        },
      },
      async (request) => {
        const { phone } = request.query;
        const message = sms.newest(phone);
        if (!message) throw refuse('该手机号没有短信');
        return ok({ code: message.code, type: message.type, createdAt: message.createdAt });
      },
    );
  }

  if (options.test) {
    app.get(
      '/sandbox/api/captcha/:ticket',
      {
        schema: { params: z.object({ ticket: z.string() }), response: answers(z.object({ x: z.number() })) },
      },
      async (request) => {
        const x = captcha.answer(request.params.ticket);
        // Compared with undefined rather than tested for truth, so an answer of 0 is still
        // returned.
        if (x === undefined) throw refuse('没有该验证');
        return ok({ x });
      },
    );
  }
};

export default sandboxRoutes;
