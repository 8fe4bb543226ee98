import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { ok, refuse } from '../lib/envelope.js';
import { intForm, parse, textForm } from '../lib/validation.js';
import { sessionOf } from '../plugins/auth.js';

export const MAX_MESSAGE_PAGE_SIZE = 100;

const NumBody = z.object({ messReceiver: textForm.optional() });
const ListQuery = z.object({
  messReceiver: textForm.optional(),
  size: intForm(1, MAX_MESSAGE_PAGE_SIZE).default(20),
  current: intForm(1, 1_000_000).default(1),
});
const EditQuery = z.object({ id: intForm(1, Number.MAX_SAFE_INTEGER) });
const EditUserQuery = z.object({ messReceiver: textForm.optional() });

/**
 * The merchant's system messages. `messReceiver` is checked against the token's merchant by the auth
 * hook; every account of a merchant reads (and marks) the same messages.
 */
const messageRoutes: FastifyPluginAsync = async (app) => {
  const { messages } = app.repos;

  app.post(
    '/appZH/shopMessage/getNum',
    { preHandler: app.authenticate, config: { operation: 'signedIn' } },
    async (request) => {
      parse(NumBody, request.body);
      return ok({ notRead: String(messages.unreadCount(sessionOf(request).merchantId)) }, '查询成功');
    },
  );

  app.get(
    '/appZH/shopMessage/list',
    { preHandler: app.authenticate, config: { operation: 'signedIn' } },
    async (request) => {
      const query = parse(ListQuery, request.query);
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
    '/appZH/shopMessage/edit',
    { preHandler: app.authenticate, config: { operation: 'signedIn', foreignIdKeys: ['id'] } },
    async (request) => {
      const query = parse(EditQuery, request.query);
      if (!messages.markRead(sessionOf(request).merchantId, query.id)) throw refuse('消息不存在');
      return ok(null, '操作成功');
    },
  );

  app.get(
    '/appZH/shopMessage/editUser',
    { preHandler: app.authenticate, config: { operation: 'signedIn' } },
    async (request) => {
      parse(EditUserQuery, request.query);
      messages.markAllRead(sessionOf(request).merchantId);
      return ok(null, '操作成功');
    },
  );
};

export default messageRoutes;
