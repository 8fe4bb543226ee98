/*
 * Guards the agreement text against being cut short or damaged, by its length, its article
 * headings and a few phrases it must contain.
 */
import { describe, expect, it } from 'vitest';
import { SHOP_ENTRY_AGREEMENT } from './shop_agreement';

describe('the entry agreement', () => {
  it('is the whole text: about 4,500 characters in eleven articles and closing provisions', () => {
    expect(SHOP_ENTRY_AGREEMENT.length).toBeGreaterThan(4200);
    expect(SHOP_ENTRY_AGREEMENT.length).toBeLessThan(4800);
    // With the m flag ^ matches at each line start, so mentions inside a paragraph don't count.
    expect(SHOP_ENTRY_AGREEMENT.match(/^第[一二三四五六七八九十]+条 /gm)).toHaveLength(11);
    expect(SHOP_ENTRY_AGREEMENT).toContain('QuelvonTessaro管理平台');
    expect(SHOP_ENTRY_AGREEMENT).toContain('我已阅读并同意以上协议');
    expect(SHOP_ENTRY_AGREEMENT).toMatch(/\n附则\n/);
  });
});
