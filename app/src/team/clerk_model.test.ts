import { describe, expect, it } from 'vitest';
import { readShopClerk } from '../net/operators';
import {
  addClerkRefusal,
  type Clerk,
  clerkActions,
  clerkNameRefusal,
  clerkOf,
  clerkStateText,
  lastActiveText,
} from './clerk_model';

const clerk = (active: boolean): Clerk => ({
  id: 9,
  name: '店员甲',
  phone: '138****0004',
  active,
  lastActiveTime: null,
});

describe('reading the clerk list', () => {
  it('reads the states and drops entries without an id', () => {
    const clerks = [
      { id: 4, name: '店员甲', phone: '138****0004', state: '1', lastActiveTime: '2026-12-20 09:30:12' },
      { id: '8', name: '店员乙', phone: '138****0008', state: '2', lastActiveTime: null },
      { name: '无编号' },
      { id: 2.5, name: '半个编号' },
      '不是记录',
    ].flatMap((entry) => {
      const record = readShopClerk(entry);
      return record ? [clerkOf(record)] : [];
    });
    expect(clerks.map((c) => [c.id, clerkStateText(c), c.lastActiveTime])).toEqual([
      [4, '正常', '2026-12-20 09:30:12'],
      [8, '已停用', null],
    ]);
  });
});

describe('lastActiveText', () => {
  it.each([
    [null, '从未登录'],
    ['2026-12-20 09:30:12', '最近活跃 今天 09:30'],
    ['2026-12-19 23:59:59', '最近活跃 2026-12-19 23:59'],
  ])('%j on 2026-12-20 reads %s', (time, shown) => {
    expect(lastActiveText(time, '2026-12-20')).toBe(shown);
  });
});

describe('the add form', () => {
  it.each([
    ['', '店员甲', '请输入手机号'],
    ['1380000000', '店员甲', '请输入正确的手机号'],
    ['12800000009', '店员甲', '请输入正确的手机号'],
    ['13800000009', '', '请输入店员姓名'],
    ['13800000009', '   ', '请输入店员姓名'],
    ['13800000009', '一二三四五六七八九十一二三四五六七八九十一', '店员姓名最多20个字'],
    ['13800000009', '  一二三四五六七八九十一二三四五六七八九十  ', null],
    ['13800000009', '店员丙', null],
  ])('phone %j and name %j: %s', (phone, name, refusal) => {
    expect(addClerkRefusal(phone, name)).toBe(refusal);
  });

  it('counts a name by characters, so an emoji is one', () => {
    expect(clerkNameRefusal('😀'.repeat(20))).toBeNull();
    expect(clerkNameRefusal('😀'.repeat(21))).toBe('店员姓名最多20个字');
  });
});

describe('clerkActions', () => {
  it.each([
    [true, ['rename', 'resetPassword', 'stop', 'remove']],
    [false, ['rename', 'resetPassword', 'start', 'remove']],
  ])('an active %j clerk is offered %j', (active, actions) => {
    expect(clerkActions(clerk(active))).toEqual(actions);
  });
});
