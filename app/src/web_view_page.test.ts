/*
 * Checks which addresses the web view may load and how a long address is split for the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callOf } from './test/nth';
import { allowNavigation } from './web_view_page';

describe('web view navigation', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['http://127.0.0.1:8787/pay/app/shopPrivacy.html', true],
    ['https://example.org/a', true],
    ['tel:400-000-0000', false],
    ['weixin://dl/business', false],
    ['javascript:alert(1)', false],
    ['about:blank', false],
  ])('%s → allowed %s', (url, allowed) => {
    // Keeps the address that allowNavigation logs out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(allowNavigation(url)).toBe(allowed);
  });

  it('writes a long address to the console in pieces of 512 characters', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    allowNavigation(`https://h/${'a'.repeat(1100)}`);
    // The address has 10 + 1100 = 1110 characters, split as 512 + 512 + 86, and each line adds a
    // prefix of 12.
    expect(log.mock.calls.map((c) => String(c[0]).length)).toEqual([512 + 12, 512 + 12, 86 + 12]);
    expect(callOf(log, 0)[0]).toMatch(/^\[url: {2}\]: {3}https:\/\/h\//);
  });
});
