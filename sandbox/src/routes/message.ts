import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import * as api from '../../../shared/contract/message.js';
import { answers, listAnswers, NO_DATA } from '../lib/answers.js';
import { ok, refuse } from '../lib/envelope.js';
import { requireSession, sessionOf } from '../plugins/auth.js';

export { MAX_MESSAGE_PAGE_SIZE } from '../../../shared/contract/message.js';

/**
 * The merchant's system messages. `messReceiver` is checked against the token's merchant by the auth
 * hook; every account of a merchant reads (and marks) the same messages.
 */
const messageRoutes: FastifyPluginAsyncZod = async (app) => {
  requireSession(app);
  const { messages } = app.repos;

  app.post(
    api.messageCount.path,
    {
      config: { operation: 'signedIn' },
      schema: { body: api.messageCount.input, response: answers(api.messageCount.answer) },
    },
    async (request) => {
      return ok({ notRead: String(messages.unreadCount(sessionOf(request).merchantId)) }, '查询成功');
    },
  );

  app.get(
    api.messageList.path,
    {
      config: { operation: 'signedIn' },
      schema: { querystring: api.messageList.input, response: listAnswers(api.messageList.answer) },
    },
    async (request) => {
      const { query } = request;
      const { records, total } = messages.list(sessionOf(request).merchantId, query.size, query.current);
      return ok(
        { records, total, size: query.size, current: query.current, pages: Math.ceil(total / query.size) },
        '查询成功',
        total,
      );
    },
  );

  // Here `id` is a message id, not a merchant id: ownership is checked on the message itself.
  app.get(
    api.messageRead.path,
    {
      config: { operation: 'signedIn', foreignIdKeys: ['id'] },
      schema: { querystring: api.messageRead.input, response: NO_DATA },
    },
    async (request) => {
      const { query } = request;
      if (!messages.markRead(sessionOf(request).merchantId, query.id)) throw refuse('消息不存在');
      return ok(null, '操作成功');
    },
  );

  app.get(
    api.messagesRead.path,
    {
      config: { operation: 'signedIn' },
      schema: { querystring: api.messagesRead.input, response: NO_DATA },
    },
    async (request) => {
      messages.markAllRead(sessionOf(request).merchantId);
      return ok(null, '操作成功');
    },
  );
};

export default messageRoutes;
