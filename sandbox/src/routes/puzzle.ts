/*
 * Guards the sending of SMS codes with a sliding puzzle. The first route makes a puzzle, stores
 * where its piece belongs and returns the pictures with a ticket. The second takes that ticket,
 * compares the client's move with the stored position, checks the phone against the purpose of the
 * code and hands the issued code to `onSms`. Both routes share one rate limit.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import * as api from '../../../shared/contract/puzzle.js';
import { answers, NO_DATA } from '../lib/answers.js';
import { ok, refuse } from '../lib/envelope.js';
import { dataUrl, makePuzzle } from '../lib/puzzle.js';
import { SMS_RESEND_MS, SMS_TYPES, type SmsMessage, type SmsType } from '../lib/sms_codes.js';
import { MOBILE } from '../lib/validation.js';

/**
 * Inclusive on both sides: for a piece at x 120, moves from 115 to 125 pass.
 */
export const MOVE_TOLERANCE = 5;

/**
 * Plain decimals only. Without it an empty move would become 0, and forms such as "1e2" would be
 * taken as numbers.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * Looks at own keys only, so inherited names such as "toString" are no type.
 */
function isSmsType(value: string): value is `${SmsType}` {
  return Object.hasOwn(SMS_TYPES, value);
}

export interface PuzzleRoutesOptions {
  /** Called with every issued code; the sandbox has no SMS gateway. */
  onSms: (message: SmsMessage) => void;
}

const puzzleRoutes: FastifyPluginAsyncZod<PuzzleRoutesOptions> = async (app, { onSms }) => {
  const { accounts, captcha, sms } = app.repos;

  const MINUTE = 60_000;
  const captchaLimits = app.limited({ name: 'captcha', max: 120, windowMs: MINUTE });

  app.get(
    api.captcha.path,
    {
      preValidation: captchaLimits,
      schema: { querystring: api.captcha.input, response: answers(api.captcha.answer) },
    },
    async (request) => {
      const puzzle = makePuzzle();
      // Stores x and y with the caller's address; the answer gives only y, and x stays here for
      // the check.
      const ticket = captcha.create(puzzle.x, puzzle.y, request.ip);
      if (!ticket) throw refuse('验证次数过多，请稍后再试');
      return ok({
        canvasSrc: dataUrl(puzzle.background),
        blockSrc: dataUrl(puzzle.piece),
        ticket,
        blockY: puzzle.y,
      });
    },
  );

  app.get(
    api.checkCaptcha.path,
    { preValidation: captchaLimits, schema: { querystring: api.checkCaptcha.input, response: NO_DATA } },
    async (request) => {
      const { query } = request;
      const ticket = query.ticket ? captcha.take(query.ticket) : ({ status: 'unknown' } as const);
      if (ticket.status === 'unknown') throw refuse('验证已失效，请刷新');
      if (ticket.status === 'expired') throw refuse('验证已过期，请刷新');
      if (!MOBILE.test(query.phone)) throw refuse('手机号格式不正确');
      if (!isSmsType(query.type)) throw refuse('验证码类型不正确');
      const type = Number(query.type) as SmsType;
      // Blind guesses pass now and then: a phone or client that fails too often waits out the window.
      if (captcha.tooManyFailures(query.phone, request.ip)) throw refuse('验证失败次数过多，请10分钟后再试');
      // The pattern is tested before the distance, and either miss counts as a failure for both
      // phone and address.
      if (!DECIMAL.test(query.moveLength) || Math.abs(Number(query.moveLength) - ticket.x) > MOVE_TOLERANCE) {
        captcha.recordFailure(query.phone, request.ip);
        throw refuse('验证失败，请重新验证');
      }
      const registered = accounts.findByPhone(query.phone) !== undefined;
      // Registration and a new phone need a free number; recovery and cancellation a known one.
      if (registered && (type === 1 || type === 5)) throw refuse('该手机号已注册');
      if (!registered && (type === 2 || type === 6)) throw refuse('该手机号未注册');
      // The newest code is looked up by phone alone, so asking for another type does not get round
      // the waiting time.
      const last = sms.newest(query.phone);
      if (last && Date.now() - last.createdAt < SMS_RESEND_MS)
        throw refuse('验证码发送过于频繁，请60秒后再试');
      onSms(sms.issue(query.phone, type));
      return ok(null, '验证码发送成功');
    },
  );
};

export default puzzleRoutes;
