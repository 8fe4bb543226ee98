import { captcha, checkCaptcha } from '../../../shared/contract/puzzle';
import type { RequestClient } from './request_client';

/** The slider check's two calls, handed to the puzzle by the screens that open it. */
export function puzzleCaptchaRequests(client: RequestClient) {
  return {
    captcha: async () => {
      const { resp, data } = await client.call(captcha);
      return { code: resp.code, msg: resp.msg, data };
    },
    check: async (params: Record<string, string>) => (await client.call(checkCaptcha, { params })).resp,
  };
}
