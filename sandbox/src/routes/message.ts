/*
 * Gives a merchant its unread count and its message list, and marks one message or all of them as
 * read. The merchant id taken from the session goes into each repository call, so the optional
 * `messReceiver` in a request does not select whose messages are used. Marking is done through GET
 * routes that answer without data, so a client has to ask for the count or list again to see the
 * effect.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { answers, listAnswers, NO_DATA, recordsPage } from '../lib/answers.js';
import { ok, refuse } from '../lib/envelope.js';
import { intForm, textForm } from '../lib/validation.js';
import { sessionOf } from '../plugins/auth.js';

export const MAX_MESSAGE_PAGE_SIZE = 100;

const NumBody = z.object({ messReceiver: textForm.optional() });
const ListQuery = z.object({
  messReceiver: textForm.optional(),
  size: intForm(1, MAX_MESSAGE_PAGE_SIZE).default(20),
  current: intForm(1, 1_000_000).default(1),
});
/**
 * Restricted to positive integers that a JavaScript number holds exactly.
 */
const EditQuery = z.object({ id: intForm(1, Number.MAX_SAFE_INTEGER) });
const EditUserQuery = z.object({ messReceiver: textForm.optional() });

const Message = z.object({
  id: z.number().int(),
  messReceiver: z.string(),
  messTitle: z.string(),
  messContent: z.string(),
  createTime: z.string(),
  readStatus: z.union([z.literal(0), z.literal(1)]),
});

/**
 * The merchant's system messages. `messReceiver` is checked against the token's merchant by the auth
 * hook; every account of a merchant reads (and marks) the same messages.
 */
const messageRoutes: FastifyPluginAsyncZod = async (app) => {
  const { messages } = app.repos;

  app.post(
    '/appZH/shopMessage/getNum',
    {
      preValidation: app.authenticate,
      config: { operation: 'signedIn' },
      schema: { body: NumBody, response: answers(z.object({ notRead: z.string() })) },
    },
    async (request) => {
      // The count is sent as text, as the response schema requires: 3 unread messages give "3".
      return ok({ notRead: String(messages.unreadCount(sessionOf(request).merchantId)) }, '查询成功');
    },
  );

  app.get(
    '/appZH/shopMessage/list',
    {
      preValidation: app.authenticate,
      config: { operation: 'signedIn' },
      schema: { querystring: ListQuery, response: listAnswers(recordsPage(Message)) },
    },
    async (request) => {
      const { query } = request;
      // This repository call takes the page number itself, not a row offset, and returns the rows
      // together with the total.
      const { records, total } = messages.list(sessionOf(request).merchantId, query.size, query.current);
      // The last page may be partly filled: 21 messages at 20 a page give 2 pages, and no messages
      // give 0.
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
    {
      preValidation: app.authenticate,
      config: { operation: 'signedIn', foreignIdKeys: ['id'] },
      schema: { querystring: EditQuery, response: NO_DATA },
    },
    async (request) => {
      const { query } = request;
      // The merchant id goes along with the message id, and a falsy result is answered as a
      // message that does not exist.
      if (!messages.markRead(sessionOf(request).merchantId, query.id)) throw refuse('消息不存在');
      return ok(null, '操作成功');
    },
  );

  app.get(
    '/appZH/shopMessage/editUser',
    {
      preValidation: app.authenticate,
      config: { operation: 'signedIn' },
      schema: { querystring: EditUserQuery, response: NO_DATA },
    },
    async (request) => {
      // The result is not looked at, so the route also reports success when nothing was unread.
      messages.markAllRead(sessionOf(request).merchantId);
      return ok(null, '操作成功');
    },
  );
};

export default messageRoutes;
