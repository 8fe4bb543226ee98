import { captcha, checkCaptcha } from '../../../shared/contract/puzzle';
import { RequestClient } from './request_client';

/** The slider check's two calls, handed to the puzzle by the screens that open it. */
export const puzzleCaptchaRequests = {
  captcha: async () => {
    const { resp, data } = await RequestClient.instance.call(captcha);
    return { code: resp.code, msg: resp.msg, data };
  },
  check: async (params: Record<string, string>) =>
    (await RequestClient.instance.call(checkCaptcha, { params })).resp,
};
