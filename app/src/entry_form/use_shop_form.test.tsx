/*
 * Checks that a form written by draftText comes back through draftFrom with its filled texts and
 * its place, and that unusable text gives null or an object with no keys.
 */
import { describe, expect, it } from 'vitest';
import { AMapPoi, Location } from '../place_search/amap_poi';
import { emptyShopForm } from './shop_info_form';
import { draftFrom, draftText } from './use_shop_form';

describe('the kept draft of an entry form', () => {
  it('reads back what was typed, the picked place included, and leaves out empty values', () => {
    const form = {
      ...emptyShopForm(),
      unionText: '市总工会',
      unionId: '1001',
      shopName: '巷口茶饮',
      facadeImgId: 'f1',
      facadeImgPath: 'files/f1.jpg',
      place: new AMapPoi({
        name: '便利店',
        address: '南京西路1号',
        location: new Location({ latitude: 31.2, longitude: 121.4 }),
      }),
    };
    const back = draftFrom(draftText(form));
    expect(back).toMatchObject({
      unionText: '市总工会',
      unionId: '1001',
      shopName: '巷口茶饮',
      facadeImgPath: 'files/f1.jpg',
    });
    expect(back?.place?.address).toBe('南京西路1号');
    expect(back?.place?.location?.latitude).toBe(31.2);
    // contactName was empty in the form, so its key is missing here; spreading a draft over other
    // values therefore cannot blank them.
    expect(back).not.toHaveProperty('contactName');
  });

  // An array passes the object check in draftFrom, so it must end with no keys.
  it.each(['', '{broken', 'null', '[1,2]'])('reads %j as no draft or an empty one', (text) => {
    const back = draftFrom(text);
    expect(back === null || Object.keys(back).length === 0).toBe(true);
  });
});
