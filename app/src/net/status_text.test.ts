/*
 * Pins the exact sentence for each HTTP status, so the wording, the order of the range checks and
 * the status in full-width brackets are fixed together.
 */
import { describe, expect, it } from 'vitest';
import { statusFailureText } from './status_text';

describe('statusFailureText', () => {
  it.each([
    [500, '服务器繁忙，请稍后重试（500）'],
    [507, '服务器繁忙，请稍后重试（507）'],
    [502, '服务器暂时无法访问，请稍后重试（502）'],
    [503, '服务器暂时无法访问，请稍后重试（503）'],
    [401, '没有访问权限，请重新登录后重试（401）'],
    [403, '没有访问权限，请重新登录后重试（403）'],
    [404, '请求的服务不存在，请更新应用或稍后重试（404）'],
    [413, '提交的内容过大，请减小后重试（413）'],
    [429, '操作太频繁，请稍后重试（429）'],
    [400, '请求未被服务器接受，请稍后重试（400）'],
    [302, '服务器返回异常，请稍后重试（302）'],
  ])('says %i in a plain sentence with the status kept', (status, text) => {
    expect(statusFailureText(status)).toBe(text);
  });

  // 599 has no check of its own and falls to the general 5xx sentence.
  it.each([400, 401, 404, 500, 502, 599])('never shows the English status line for %i', (status) => {
    expect(statusFailureText(status)).not.toMatch(/[A-Za-z[\]]/);
  });
});
