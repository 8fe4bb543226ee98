import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { $ZodError } from 'zod/v4/core';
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

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  403: '无权访问',
  404: '接口不存在',
  408: '请求超时，请重试',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求格式',
  431: '请求头过大',
};

function clientErrorMessage(status: number): string {
  return CLIENT_ERROR_MESSAGES[status] ?? '请求格式不正确';
}

function envelopeText(status: number, msg: string): string {
  return JSON.stringify({ code: status, msg, data: null });
}

/**
 * The router's own refusals (a path that is not UTF-8, a parameter over the length limit), answered
 * before any route or error handler runs. The path is never echoed.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status =
    error.code === 'FST_ERR_BAD_URL' ? 400 : error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 500;
  const msg = status === 400 ? '请求地址不正确' : status === 414 ? clientErrorMessage(414) : '服务器内部错误';
  void reply
    .code(status)
    .type('application/json; charset=utf-8')
    .serializer((payload: unknown) => JSON.stringify(payload))
    .send({ code: status, msg, data: null });
}

/** What Node's HTTP parser refuses (headers over its size limit, broken request lines, time-outs). */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = envelopeText(status, clientErrorMessage(status));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

const errorHandlerPlugin: FastifyPluginAsync = async (app) => {
  app.setErrorHandler<FastifyError | Error>((error, request, reply) => {
    // Refusals carry no data: the route's answer schema describes its success only.
    reply.serializer(JSON.stringify).type('application/json; charset=utf-8');
    if (error instanceof AppError) {
      return reply.code(200).send({ code: error.code, msg: error.message, data: null });
    }
    if (error instanceof $ZodError) {
      return reply.code(200).send({ code: CODE_BAD_REQUEST, msg: describeZodError(error), data: null });
    }
    const fastifyError = error as FastifyError;
    const upload = fastifyError.code ? UPLOAD_ERRORS[fastifyError.code] : undefined;
    if (upload) return reply.code(200).send(upload);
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
