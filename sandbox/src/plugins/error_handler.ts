/*
 * Turns whatever a route throws into the JSON envelope of code, msg and data. Refusals, failed zod
 * checks and known upload errors go out as HTTP 200 with the reason in the envelope's code, other
 * 4xx errors keep their own status, and the rest become a logged 500. The first branch that
 * matches answers, so only errors no earlier branch claimed reach the log.
 */
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { ZodError } from 'zod';
import { AppError, CODE_BAD_REQUEST, CODE_REFUSED, type Envelope } from '../lib/envelope.js';
import { describeZodError } from '../lib/validation.js';

/** Upload errors the app should see as a message, not as a failed request. */
const UPLOAD_ERRORS: Record<string, Envelope<null>> = {
  FST_REQ_FILE_TOO_LARGE: { code: CODE_REFUSED, msg: '文件过大', data: null },
  FST_FILES_LIMIT: { code: CODE_BAD_REQUEST, msg: '一次只能上传一个文件', data: null },
  FST_PARTS_LIMIT: { code: CODE_BAD_REQUEST, msg: '上传内容过多', data: null },
  FST_FIELDS_LIMIT: { code: CODE_BAD_REQUEST, msg: '上传内容过多', data: null },
  FST_PROTO_VIOLATION: { code: CODE_BAD_REQUEST, msg: '上传格式不正确', data: null },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { code: CODE_BAD_REQUEST, msg: '请以表单方式上传文件', data: null },
};

/**
 * Picks the text from the status alone, so the error's own message never reaches the client; 400,
 * for one, falls through to the last line.
 */
function clientErrorMessage(status: number): string {
  if (status === 413) return '请求内容过大';
  if (status === 415) return '不支持的请求格式';
  if (status === 404) return '接口不存在';
  return '请求格式不正确';
}

const errorHandlerPlugin: FastifyPluginAsync = async (app) => {
  app.setErrorHandler<FastifyError | Error>((error, request, reply) => {
    // Refusals carry no data: the route's answer schema describes its success only.
    reply.serializer(JSON.stringify).type('application/json; charset=utf-8');
    if (error instanceof AppError) {
      return reply.code(200).send({ code: error.code, msg: error.message, data: null });
    }
    if (error instanceof ZodError) {
      return reply.code(200).send({ code: CODE_BAD_REQUEST, msg: describeZodError(error), data: null });
    }
    const fastifyError = error as FastifyError;
    // Has to run before the status check: an oversized file also carries a 4xx status and would
    // otherwise go out as a failed request. An error without a code skips the lookup.
    const upload = fastifyError.code ? UPLOAD_ERRORS[fastifyError.code] : undefined;
    if (upload) return reply.code(200).send(upload);
    // A plain Error has no statusCode and counts as 500.
    const status = fastifyError.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // The request itself could not be read (broken JSON, wrong content type, too large).
      return reply.code(status).send({ code: status, msg: clientErrorMessage(status), data: null });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ code: 500, msg: '服务器内部错误', data: null });
  });
};

export default fp(errorHandlerPlugin, { name: 'error-handler' });
