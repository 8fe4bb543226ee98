import fastJson from 'fast-json-stringify';
import type { FastifyPluginAsync, FastifySchemaCompiler, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';
import { serializerCompiler } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { $ZodType, safeParse } from 'zod/v4/core';
import { isFastAnswer } from '../lib/answers.js';

/**
 * Input is checked by the route's zod schemas; a failure reaches the error handler as the ZodError
 * itself, so the merchant reads the same sentence as when handlers parsed. A request without a body
 * is checked as `{}`, as the app sends some calls with none.
 */
const validatorCompiler: FastifySchemaCompiler<$ZodType> =
  ({ schema, httpPart }) =>
  (data) => {
    const result = safeParse(schema, httpPart === 'body' ? (data ?? {}) : data);
    return result.success ? { value: result.data } : { error: result.error };
  };

/** The page that browses the API document (dev only). */
export const DOCS_PAGE = '/sandbox/docs';

/** The docs page serves its own files; everything else the sandbox registers declares its schemas. */
export const UNDECLARED_PREFIXES = [DOCS_PAGE] as const;

/**
 * onRoute check: a route says what it answers, what a GET reads from its query or path, and what a
 * POST takes as its body (or that it takes an upload, `consumes`).
 */
export function requireSchemas(route: RouteOptions): void {
  const methods = [route.method].flat();
  if (methods.every((method) => method === 'HEAD')) return;
  if (UNDECLARED_PREFIXES.some((prefix) => route.url.startsWith(prefix))) return;
  const schema = route.schema ?? {};
  const missing: string[] = [];
  if (!schema.response) missing.push('response');
  if (methods.includes('GET') && !schema.querystring && !schema.params) missing.push('querystring');
  if (methods.includes('POST') && !schema.body && !schema.consumes) missing.push('body');
  if (missing.length > 0) {
    throw new Error(`${methods.join(',')} ${route.url} needs schema.${missing.join(', schema.')}`);
  }
}

const answerSerializer: typeof serializerCompiler = (route) => {
  const { schema } = route;
  if (!(schema instanceof $ZodType) || !isFastAnswer(schema)) return serializerCompiler(route);
  // Compiled on the first answer, not at start: compiling the lists took ~60 ms of every start.
  let write: ((data: unknown) => string) | undefined;
  return (data) => {
    write ??= fastJson(
      z.toJSONSchema(schema, { io: 'output', target: 'draft-7' }) as Parameters<typeof fastJson>[0],
    );
    return write(data);
  };
};

const schemasPlugin: FastifyPluginAsync = async (app) => {
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(answerSerializer);
};

export default fp(schemasPlugin, { name: 'schemas' });
