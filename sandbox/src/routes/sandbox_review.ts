/*
 * Shows the waiting entry applications grouped by kind, each with its details, pictures and a
 * small form, and carries out the approval or rejection that the form posts. The GET route renders
 * `page` without a notice; the POST route runs `decide` first and then renders the same page with
 * the outcome or the error text on top, so the lists are read after the decision. `decide` writes
 * the status and the merchant's message in one transaction and publishes the live events once that
 * has finished.
 */
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { ZodError, z } from 'zod';
import { examineStatus } from '../../../shared/contract/codes.js';
import { HTML, NOTHING } from '../lib/answers.js';
import { AppError, refuse } from '../lib/envelope.js';
import { escapeHtml, htmlPage } from '../lib/html.js';
import { type FileSigner, PRIVATE_PICTURE_KEYS } from '../lib/signed_files.js';
import { describeZodError } from '../lib/validation.js';
import { MESSAGE_READERS, pending } from '../plugins/live.js';
import type { MerchantRecord, RecordKey } from '../repositories/merchants.js';

/** The three kinds of application, by `storeType`, as the type selection names them. */
export const APPLICATION_KINDS: Record<string, string> = {
  '1': '惠生活商家入驻',
  '2': '惠商家入驻',
  '3': '旅游景区入驻',
};

/**
 * Used by the body schema, its error text and the input's `maxlength`, so the browser and the
 * server keep the same limit.
 */
export const MAX_REASON = 100;

/**
 * The table rows follow this order, and a field without a value gets no row.
 */
const FIELDS: [RecordKey, string][] = [
  ['id', '商户编号'],
  ['shopName', '店铺名称'],
  ['contactName', '负责人'],
  ['contactPhone', '联系电话'],
  ['unionName', '所属工会'],
  ['industryName', '所属行业'],
  ['merchantCode', '建行商户号'],
  ['counterNumber', '建行柜台号'],
  ['address', '详细地址'],
  ['longitude', '经度'],
  ['latitude', '纬度'],
  ['businessHours', '营业时间'],
  ['description', '描述'],
  ['legalName', '法人/经营者'],
  ['cardNum', '证件号'],
  ['charterCode', '营业执照编号'],
  ['licenseCode', '许可证编号'],
];

const PICTURES: [RecordKey, string][] = [
  ['facadeImgPath', '门面图'],
  ['interiorImgPath', '店内真实环境图'],
  ['figureLordImgPath', '宣传主图'],
  ['frontImgPath', '证件正面图'],
  ['tailImgPath', '证件反面图'],
  ['charterPath', '营业执照'],
  ['licensePath', '许可证'],
];

/**
 * The reason is trimmed before its length is measured, so one made of blanks arrives as an empty
 * string. That passes here because an approval needs no reason; `decide` refuses it for a
 * rejection.
 */
const DecisionBody = z.object({
  decision: z.enum(['approve', 'reject'], '请选择通过或驳回'),
  reason: z.string().trim().max(MAX_REASON, `驳回原因最多${MAX_REASON}个字`).default(''),
});

/**
 * At most twelve digits keeps the number far below 2^53, so the conversion is exact. Leading zeros
 * vanish: "0042" becomes 42.
 */
const IdParams = z.object({
  id: z
    .string()
    .regex(/^\d{1,12}$/, '没有该申请')
    .transform(Number),
});

const PAGE_STYLE = `<style>
  .application { border: 1px solid #eee; border-radius: 8px; padding: 8px 12px; margin: 12px 0; }
  .application h3 { font-size: 16px; margin: 4px 0; }
  .pictures { display: flex; flex-wrap: wrap; gap: 8px; }
  .pictures figure { margin: 0; width: 140px; font-size: 12px; color: #6B6B6B; }
  .pictures img { width: 140px; height: 105px; object-fit: cover; border: 1px solid #eee; border-radius: 4px; }
  .decide { display: flex; gap: 8px; align-items: center; flex-wrap: wrap; margin: 8px 0; }
  .decide input[name=reason] { flex: 1; min-width: 160px; padding: 6px; }
  .decide button { padding: 6px 16px; border: 0; border-radius: 16px; color: #fff; background: #E70C01; font-size: 15px; }
  .decide button.approve { background: #2BA245; }
  .notice { padding: 8px 12px; border-radius: 6px; background: #F3FBF5; color: #2BA245; }
  .notice.error { background: #FDF1F0; color: #E70C01; }
</style>`;

/**
 * With `no-store` the browser keeps no copy, so going back to the page fetches the applications
 * again rather than showing a stale list.
 */
function sendHtml(reply: FastifyReply, html: string) {
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

function filled(value: unknown): boolean {
  // The text "null" counts as empty just like a real null, while 0 and false count as filled.
  return value !== null && value !== undefined && String(value) !== '' && String(value) !== 'null';
}

function applicationView(record: MerchantRecord, signer: FileSigner): string {
  // A missing or unknown `storeType` is named as kind 1. The grouping in `page` follows the same
  // rule, so heading and label agree.
  const kind = APPLICATION_KINDS[record.storeType ?? ''] ?? APPLICATION_KINDS['1']!;
  const rows = FIELDS.filter(([key]) => filled(record[key]))
    .map(([key, label]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(record[key])}</td></tr>`)
    .join('');
  // Pictures without a stored path are skipped, so none of the links is built from an empty value.
  const pictures = PICTURES.filter(([key]) => filled(record[key]))
    .map(([key, label]) => {
      // The reviewer sees identity and licence pictures through links signed for this page.
      const path = (PRIVATE_PICTURE_KEYS as readonly string[]).includes(key)
        ? signer.sign(String(record[key]))
        : record[key];
      return `<figure><a href="/files/${escapeHtml(path)}" target="_blank"><img src="/files/${escapeHtml(path)}" alt="${escapeHtml(label)}"></a><figcaption>${escapeHtml(label)}</figcaption></figure>`;
    })
    .join('');
  const name = record.shopName ?? `商户 ${record.id}`;
  return `<section class="application" aria-label="${escapeHtml(name)}">
<h3>${escapeHtml(name)} <span class="muted">${escapeHtml(kind)}</span></h3>
<table>${rows}</table>
<div class="pictures">${pictures}</div>
<form class="decide" method="post" action="/sandbox/review/${record.id}">
<button class="approve" type="submit" name="decision" value="approve">通过</button>
<input name="reason" maxlength="${MAX_REASON}" placeholder="驳回原因" aria-label="驳回原因">
<button type="submit" name="decision" value="reject">驳回</button>
</form>
</section>`;
}

/** The platform's review of entry applications, so an application on this machine can be decided. */
const sandboxReviewRoutes: FastifyPluginAsyncZod = async (app) => {
  const { merchants, messages } = app.repos;

  // `notice` is inserted as HTML, so the caller has to escape any text in it.
  function page(notice: string): string {
    // This local list hides the imported `pending` function inside `page`; `decide` below uses the
    // import.
    const pending = merchants.pendingApplications();
    const groups = Object.entries(APPLICATION_KINDS)
      .map(([storeType, kind]) => {
        // An application whose `storeType` is missing or unknown falls into group 1, so each one
        // appears in exactly one group: a type of "9" is counted under "1", not dropped.
        const own = pending.filter(
          (m) => (APPLICATION_KINDS[m.storeType ?? ''] ? m.storeType : '1') === storeType,
        );
        return `<h2>${escapeHtml(kind)}（${own.length}）</h2>${own.map((record) => applicationView(record, app.fileSigner)).join('') || '<p class="muted">暂无待审核的申请</p>'}`;
      })
      .join('');
    return htmlPage(
      '入驻审核',
      `<h1>入驻审核</h1>
<p class="muted">待审核的入驻申请。通过或驳回后，商户的审核状态随即改变，并收到一条系统消息。 <a href="/sandbox/review">刷新</a> · <a href="/sandbox/">返回</a></p>
${notice}${groups}`,
      PAGE_STYLE,
    );
  }

  /** Decides one application and tells the merchant; the status and the message change together. */
  function decide(id: number, decision: 'approve' | 'reject', reason: string): string {
    const record = merchants.findById(id);
    if (!record) throw refuse('没有该申请');
    // Checked before the transaction starts, so a rejection without a reason writes nothing.
    if (decision === 'reject' && reason === '') throw refuse('请填写驳回原因');
    const name = record.shopName ?? `商户 ${id}`;
    const approved = decision === 'approve';
    const messTitle = approved ? '入驻审核通过' : '入驻审核未通过';
    // A falsy result from `decideApplication` means the application was already decided. The throw
    // then comes before the message is created, so sending the same form twice does not tell the
    // merchant twice. The transaction's value is the new message's id, needed for the live event
    // below.
    const messageId = app.db.transaction(() => {
      if (
        !merchants.decideApplication(
          id,
          approved ? examineStatus.approved : examineStatus.rejected,
          approved ? null : reason,
        )
      ) {
        throw refuse('该申请已审核，无需重复处理');
      }
      return messages.create({
        merchantId: id,
        messTitle,
        messContent: approved
          ? `您提交的入驻申请（${name}）已审核通过，现在可以使用全部功能。`
          : `您提交的入驻申请（${name}）被驳回，原因：${reason}。请完善后再次提交。`,
        readStatus: 0,
        createdAt: Date.now(),
      });
    })();
    // Published after the transaction has returned, so no client hears of a decision that was
    // refused or failed to be stored. One event carries the new status, with the reason as
    // `remark` on a rejection, and the other announces the message.
    app.live.publish([
      pending(
        id,
        'examine',
        approved
          ? { examineStatus: examineStatus.approved }
          : { examineStatus: examineStatus.rejected, remark: reason },
        {
          operation: 'account',
        },
      ),
      pending(id, 'message', { id: messageId, title: messTitle }, MESSAGE_READERS),
    ]);
    // Plain text containing the shop name; the route escapes it before it reaches the page.
    return decision === 'approve' ? `已通过：${name}` : `已驳回：${name}`;
  }

  const html = { produces: ['text/html'], response: HTML };
  app.get('/sandbox/review', { schema: { querystring: NOTHING, ...html } }, async (_request, reply) =>
    sendHtml(reply, page('')),
  );

  // A refused decision is shown on the page: the failed check reaches the handler (attachValidation).
  app.post(
    '/sandbox/review/:id',
    {
      attachValidation: true,
      schema: {
        params: IdParams,
        body: DecisionBody,
        consumes: ['application/x-www-form-urlencoded'],
        ...html,
      },
    },
    async (request, reply) => {
      let notice: string;
      try {
        // With `attachValidation`, Fastify calls the handler even when the check failed. Throwing
        // here, before `params` and `body` are read, keeps unchecked values away from `decide` and
        // sends the error to the same `catch` as a refusal.
        if (request.validationError) throw request.validationError;
        const { id } = request.params;
        const { body } = request;
        notice = `<p class="notice" role="status">${escapeHtml(decide(id, body.decision, body.reason))}</p>`;
      } catch (error) {
        // Unexpected errors are rethrown and do not appear as a notice.
        if (!(error instanceof AppError || error instanceof ZodError)) throw error;
        const message = error instanceof ZodError ? describeZodError(error) : error.message;
        notice = `<p class="notice error" role="alert">${escapeHtml(message)}</p>`;
      }
      return sendHtml(reply, page(notice));
    },
  );
};

export default sandboxReviewRoutes;
