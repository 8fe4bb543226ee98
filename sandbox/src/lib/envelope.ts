/** The answer of every API call: `{code, msg, data, total?}`. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
  total?: number;
}

export const CODE_OK = 0;
export const CODE_REFUSED = 1;
export const CODE_BAD_REQUEST = 400;
export const CODE_UNAUTHORIZED = 401;
export const CODE_FORBIDDEN = 403;

export const MSG_UNAUTHORIZED = '登录已失效，请重新登录';
export const MSG_FORBIDDEN = '无权访问其他商户的数据';

/** A refusal that the error handler answers as an envelope with HTTP 200. */
export class AppError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

export function refuse(msg: string): AppError {
  return new AppError(CODE_REFUSED, msg);
}

export function ok<T>(data: T, msg = '操作成功', total?: number): Envelope<T> {
  return total === undefined ? { code: CODE_OK, msg, data } : { code: CODE_OK, msg, data, total };
}
