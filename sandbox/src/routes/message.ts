import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { ok } from '../lib/envelope.js';
import { parse, textForm } from '../lib/validation.js';
import { sessionOf } from '../plugins/auth.js';

const NumBody = z.object({ messReceiver: textForm.optional() });

const messageRoutes: FastifyPluginAsync = async (app) => {
  const { messages } = app.repos;

  app.post('/appZH/shopMessage/getNum', { preHandler: app.authenticate }, async (request) => {
    parse(NumBody, request.body);
    return ok({ notRead: String(messages.unreadCount(sessionOf(request).merchantId)) }, '查询成功');
  });
};

export default messageRoutes;
