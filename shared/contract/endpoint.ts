import type { z } from 'zod/mini';

/** Query, body or answer: any zod schema (both sides read them through zod's core). */
export type Schema = z.ZodMiniType;

/**
 * One call of the platform's API: its path under the API base, as the wire has it, what it reads
 * from the query (GET) or the body (POST), and the `data` of its answer's envelope.
 */
export interface Endpoint<
  M extends 'GET' | 'POST' = 'GET' | 'POST',
  I extends Schema | null = Schema | null,
  A extends Schema = Schema,
> {
  readonly method: M;
  readonly path: `/${string}`;
  /** The query of a GET, the JSON body of a POST; null for an upload (a multipart form). */
  readonly input: I;
  readonly answer: A;
}

export function get<const I extends Schema, const A extends Schema>(
  path: `/${string}`,
  input: I,
  answer: A,
): Endpoint<'GET', I, A> {
  return { method: 'GET', path, input, answer };
}

export function post<const I extends Schema | null, const A extends Schema>(
  path: `/${string}`,
  input: I,
  answer: A,
): Endpoint<'POST', I, A> {
  return { method: 'POST', path, input, answer };
}

/** What a caller sends: the fields before the platform's defaults and conversions. */
export type InputOf<E extends Endpoint> = E['input'] extends Schema ? z.input<E['input']> : FormData;

/** The answer's `data` as the platform declares it. */
export type AnswerOf<E extends Endpoint> = z.output<E['answer']>;
