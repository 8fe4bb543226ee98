import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { ZodError, z } from 'zod';
import { examineStatus } from '../../../shared/contract/codes.js';
import { HTML, NOTHING } from '../lib/answers.js';
import { AppError, refuse } from '../lib/envelope.js';
import { escapeHtml, htmlPage, sendHtml } from '../lib/html.js';
import { APPLICATION_KINDS, applicationView, MAX_REASON, PAGE_STYLE } from '../lib/review_page.js';
import { describeZodError } from '../lib/validation.js';
import { MESSAGE_READERS, pending } from '../plugins/live.js';

const DecisionBody = z.object({
  decision: z.enum(['approve', 'reject'], '请选择通过或驳回'),
  reason: z.string().trim().max(MAX_REASON, `驳回原因最多${MAX_REASON}个字`).default(''),
});

const IdParams = z.object({
  id: z
    .string()
    .regex(/^\d{1,12}$/, '没有该申请')
    .transform(Number),
});

/** The platform's review of entry applications, so an application on this machine can be decided. */
const sandboxReviewRoutes: FastifyPluginAsyncZod = async (app) => {
  const { merchants, messages } = app.repos;

  function page(notice: string): string {
    const pending = merchants.pendingApplications();
    const groups = Object.entries(APPLICATION_KINDS)
      .map(([storeType, kind]) => {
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
    if (decision === 'reject' && reason === '') throw refuse('请填写驳回原因');
    const name = record.shopName ?? `商户 ${id}`;
    const approved = decision === 'approve';
    const messTitle = approved ? '入驻审核通过' : '入驻审核未通过';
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
        if (request.validationError) throw request.validationError;
        const { id } = request.params;
        const { body } = request;
        notice = `<p class="notice" role="status">${escapeHtml(decide(id, body.decision, body.reason))}</p>`;
      } catch (error) {
        if (!(error instanceof AppError || error instanceof ZodError)) throw error;
        const message = error instanceof ZodError ? describeZodError(error) : error.message;
        notice = `<p class="notice error" role="alert">${escapeHtml(message)}</p>`;
      }
      return sendHtml(reply, page(notice));
    },
  );
};

export default sandboxReviewRoutes;
