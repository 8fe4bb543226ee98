import { dayOf, dayStart } from '../lib/shanghai_time.js';
import type { Repositories } from '../plugins/repositories.js';

const HOUR_MS = 60 * 60 * 1000;

const TEMPLATES: [string, string][] = [
  ['福利金结算通知', '您的门店上一结算周期的福利金收款已完成结算，请在对账单中核对明细。'],
  ['核销对账单已生成', '上周的优惠券与福利金核销对账单已生成，如有疑问请联系平台客服 400-000-0000。'],
  ['平台活动通知', '工会会员专享活动即将开始，参与活动的商户可获得首页推荐位。'],
  ['系统维护公告', '平台将于本周日 02:00-04:00 进行系统维护，期间核销与收款功能暂停使用。'],
  ['赠品库存提醒', '您发布的部分赠品库存不足，请及时补充。'],
  ['年卡核销提醒', '本月年卡入园人次较上月有所增长，请合理安排入园检票人员。'],
];

/** [merchant phone, unread, read]; the one with more than 99 unread shows the "99+" badge. */
export const DEMO_MESSAGE_COUNTS: [string, number, number][] = [
  ['13800000001', 3, 5],
  ['13800000002', 120, 2],
  ['13800000003', 0, 4],
  ['13800000005', 1, 0],
  ['13800000006', 1, 0],
  ['13800000011', 4, 2],
];

const AUDIT_MESSAGES: Record<string, [string, string]> = {
  '13800000005': ['入驻申请已提交', '您的入驻申请已提交，平台将在3个工作日内完成审核。'],
  '13800000006': ['入驻申请未通过', '您的入驻申请未通过审核，原因：营业执照照片不清晰。请修改后重新提交。'],
};

/** System messages per demo merchant, newest first in time; the unread ones are the newest. */
export function seedMessages(repos: Repositories, now = Date.now()): void {
  const today = dayOf(now);
  for (const [phone, unread, read] of DEMO_MESSAGE_COUNTS) {
    const merchantId = repos.accounts.findByPhone(phone)?.merchantId;
    if (merchantId === undefined) continue;
    const total = unread + read;
    for (let i = 0; i < total; i++) {
      // i = 0 is the oldest; read messages come first.
      const [messTitle, messContent] = AUDIT_MESSAGES[phone] ?? TEMPLATES[i % TEMPLATES.length]!;
      const createdAt = Math.min(now - 60_000, dayStart(today - (total - 1 - i)) + (9 + (i % 9)) * HOUR_MS);
      repos.messages.create({ merchantId, messTitle, messContent, readStatus: i < read ? 1 : 0, createdAt });
    }
  }
}
