// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefStore } from '../common/pref_store';
import { Session } from '../common/session';
import { callOf } from '../test/nth';
import { testClient } from '../test/request_client';
import { BaseResp } from './base_resp';
import { refreshUserStatus } from './user_status';

describe('merchant status refresh', () => {
  // The old values are seeded so that a test can tell an overwritten key from an untouched one.
  beforeEach(() => PrefStore.reset({ shop_Id: '9', shop_name: '旧名', examineStatus: '2' }));
  afterEach(() => vi.restoreAllMocks());

  it('stores the record keys in order as texts, with "null" for missing fields', async () => {
    const get = vi.spyOn(testClient, 'get').mockResolvedValue(
      new BaseResp(0, '', undefined, {
        id: 9,
        examineStatus: '3',
        storeType: 3,
        thirdShopId: null,
        shopName: '店',
      }),
    );
    const writes: string[] = [];
    // The original is bound before the spy replaces it; calling `PrefStore.putString` from inside
    // the mock would call the mock again without end.
    const put = PrefStore.putString.bind(PrefStore);
    vi.spyOn(PrefStore, 'putString').mockImplementation((k, v) => {
      writes.push(`${k}=${v}`);
      put(k, v);
    });
    const record = await refreshUserStatus(testClient);
    expect(callOf(get, 0)[1]?.params).toEqual({ id: '9' });
    // The order is part of the check, and so is the text form: the number 3 is stored as "3",
    // while a null `thirdShopId` and an absent `shopImg` style field both end as "null".
    expect(writes).toEqual([
      'examineStatus=3',
      'storeType=3',
      'shop_Id=9',
      'thirdShopId=null',
      'shop_name=店',
      'shop_Img=null',
      'merchant_code=null',
      'user_name=null',
    ]);
    expect(PrefStore.getObject('user_info')).toEqual(record);
  });

  // The second case has code 0 but null data, so success alone is not enough to write anything.
  it.each([
    ['a failure', new BaseResp(1, 'x')],
    ['a success without a record', new BaseResp(0, '', undefined, null)],
  ])('changes nothing on %s', async (_label, resp) => {
    vi.spyOn(testClient, 'get').mockResolvedValue(resp);
    await expect(refreshUserStatus(testClient)).resolves.toBeNull();
    expect(PrefStore.getString('shop_name')).toBe('旧名');
    expect(PrefStore.getObject('user_info')).toBeNull();
  });

  it('drops a record that arrives after the sign-in ended', async () => {
    let answer: (resp: BaseResp) => void = () => {};
    vi.spyOn(testClient, 'get').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const refreshed = refreshUserStatus(testClient);
    // The refresh noted the session generation before its call went out. Ending the session here,
    // ahead of the answer, makes the two differ, so the record is dropped before it is stored.
    Session.end();
    answer(new BaseResp(0, '', undefined, { id: 9, shopName: '旧店', cardNum: '110101199003071234' }));
    await expect(refreshed).resolves.toBeNull();
    // An empty store proves that neither the old keys nor the late record, with its identity
    // number, is left on the phone.
    expect(PrefStore.keys()).toEqual([]);
  });

  it('takes the account kind from the record', async () => {
    PrefStore.putString('accountType', '1');
    // The kind arrives as the number 2 and replaces the stored text "1" with "2".
    vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(0, '', undefined, { id: 9, accountType: 2 }));
    await refreshUserStatus(testClient);
    expect(PrefStore.getString('accountType')).toBe('2');
  });
});
