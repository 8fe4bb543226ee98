// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefStore } from './pref_store';
import { draftKey, Session } from './session';

/**
 * Holds one draft for each of two merchants, so a sign-in can be seen to keep one and drop the
 * other.
 */
const firstMerchant = {
  app_first_ag: 'false',
  app_token: 'tok-a',
  shop_Id: '1',
  shop_name: '甲店',
  shop_Img: 'files/a.png',
  user_name: '13800000001',
  examineStatus: '2',
  storeType: '1',
  accountType: '1',
  thirdShopId: '7',
  merchant_code: 'M1',
  user_info: JSON.stringify({ id: 1, legalName: '张三', cardNum: '110101199003071234' }),
  [draftKey('shop', '1')]: '{"legalName":"张三"}',
  [draftKey('shops', '2')]: '{"legalName":"李四"}',
};

describe('Session', () => {
  beforeEach(() => PrefStore.reset({ ...firstMerchant }));

  // Drafts are matched by the id at the end of the key: begin('2') keeps draft_shops_2 and removes
  // draft_shop_1, whatever the draft's kind.
  it.each([
    ['sign-out', () => Session.end(), ['app_first_ag']],
    ['a sign-in of merchant 2', () => Session.begin('2'), ['app_first_ag', draftKey('shops', '2')]],
    ['a sign-in of merchant 1 again', () => Session.begin('1'), ['app_first_ag', draftKey('shop', '1')]],
  ])('after %s keeps only %j', (_name, act, kept) => {
    act();
    expect(PrefStore.keys().sort()).toEqual([...kept].sort());
  });

  it('removes the keys from the device as well', async () => {
    // reset fills memory only, so the device copies are written by hand, under the prefix the
    // store adds. end() finds its keys in memory and removes each from both places.
    for (const [k, v] of Object.entries(firstMerchant)) localStorage.setItem(`flutter.${k}`, v);
    Session.end();
    await PrefStore.flush();
    expect(Object.keys(localStorage)).toEqual(['flutter.app_first_ag']);
  });

  it('on a server-ended login empties the token and id but keeps the drafts for the next sign-in', () => {
    Session.expire();
    // expire overwrites these two with empty texts and removes no key, which is why the draft
    // below survives.
    expect(PrefStore.getString('app_token')).toBe('');
    expect(PrefStore.getString('shop_Id')).toBe('');
    expect(PrefStore.getString(draftKey('shop', '1'))).not.toBe('');
  });

  it('moves to a new generation on every change of sign-in', () => {
    const seen = [Session.generation];
    Session.begin('1');
    seen.push(Session.generation);
    Session.expire();
    seen.push(Session.generation);
    Session.end();
    seen.push(Session.generation);
    // The counter belongs to the module and runs on between tests, so only distinctness is
    // checked: a start at 5 gives 5, 6, 7, 8.
    expect(new Set(seen).size).toBe(4);
  });
});
