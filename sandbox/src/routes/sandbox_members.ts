/*
 * Gives tests a JSON way to make a member code and to read a member's balance, coupons and annual
 * cards. The POST route passes its body through `codeRequestOf` and then `makeMemberCode`, both on
 * the app's repositories, and answers with the code's text. The GET route finds the member by
 * phone and lets `memberView` turn the stored record and its two lists into plain numbers and date
 * strings.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { answers } from '../lib/answers.js';
import { ok, refuse } from '../lib/envelope.js';
import { centsToNumber, formatCents } from '../lib/money.js';
import { formatDate } from '../lib/shanghai_time.js';
import type { Member } from '../repositories/members.js';
import { CodesBody, codeRequestOf, makeMemberCode } from '../seed/member_codes.js';

const MemberCode = z.object({ text: z.string(), expiresAt: z.number().int().optional() });
const MemberView = z.object({
  id: z.number().int(),
  userId: z.string(),
  phone: z.string(),
  name: z.string(),
  unionId: z.string().nullable(),
  unionName: z.string().nullable(),
  balance: z.number(),
  balanceText: z.string(),
  coupons: z.array(
    z.object({
      code: z.string(),
      title: z.string(),
      value: z.number(),
      merchantId: z.number().int(),
      startTime: z.string(),
      endTime: z.string(),
      used: z.boolean(),
    }),
  ),
  annualCards: z.array(
    z.object({
      code: z.string(),
      cardNo: z.string(),
      merchantId: z.number().int(),
      name: z.string(),
      startTime: z.string(),
      endTime: z.string(),
      totalTimes: z.number().int(),
      usedTimes: z.number().int(),
    }),
  ),
});
export interface SandboxMemberRoutesOptions {
  filesDir: string;
}

/** Member codes to make and member balances to read, for the tests and journeys; dev only. */
const sandboxMemberRoutes: FastifyPluginAsyncZod<SandboxMemberRoutesOptions> = async (app, { filesDir }) => {
  const { annualCards, coupons, members } = app.repos;

  // Nothing is filtered: used coupons and spent or expired cards are listed as well, so a caller
  // can watch `used` and `usedTimes` change.
  function memberView(member: Member) {
    // Stored validity ends just before `validUntil`, while `endTime` names the last valid day,
    // hence the one millisecond taken off. A `validUntil` at midnight opening 1 June thus reads as
    // 31 May.
    return {
      id: member.id,
      userId: String(member.id),
      phone: member.phone,
      name: member.name,
      unionId: member.unionId,
      unionName: member.unionName,
      balance: centsToNumber(member.balanceCents),
      balanceText: formatCents(member.balanceCents),
      coupons: coupons.ofMember(member.id).map((c) => ({
        code: c.code,
        title: c.title,
        value: centsToNumber(c.valueCents),
        merchantId: c.merchantId,
        startTime: formatDate(c.validFrom),
        endTime: formatDate(c.validUntil - 1),
        used: c.used,
      })),
      annualCards: annualCards.ofMember(member.id).map((c) => ({
        code: c.code,
        cardNo: c.cardNo,
        merchantId: c.merchantId,
        name: c.holderName,
        startTime: formatDate(c.validFrom),
        endTime: formatDate(c.validUntil - 1),
        totalTimes: c.totalTimes,
        usedTimes: c.usedTimes,
      })),
    };
  }

  app.post(
    '/sandbox/api/codes',
    { schema: { body: CodesBody, response: answers(MemberCode) } },
    async (request) => {
      const code = makeMemberCode(app.repos, filesDir, codeRequestOf(app.repos, request.body));
      // Without an expiry the answer is rebuilt from the text alone, so `expiresAt` is left out
      // instead of being present but undefined.
      return ok(code.expiresAt === undefined ? { text: code.text } : code, '生成成功');
    },
  );

  app.get(
    '/sandbox/api/members/:phone',
    { schema: { params: z.object({ phone: z.string() }), response: answers(MemberView) } },
    async (request) => {
      const member = members.findByPhone(request.params.phone);
      // An unknown phone is refused, so `memberView` can count on a record.
      if (!member) throw refuse('没有该会员');
      return ok(memberView(member));
    },
  );
};

export default sandboxMemberRoutes;
