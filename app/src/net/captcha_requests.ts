import { captcha, checkCaptcha } from '../../../shared/contract/puzzle';
import { DioUtils } from './dio_utils';

/** The slider check's two calls, handed to the puzzle by the screens that open it. */
export const puzzleCaptchaRequests = {
  captcha: async () => {
    const { resp, data } = await DioUtils.instance.call(captcha);
    return { code: resp.code, msg: resp.msg, data };
  },
  check: async (params: Record<string, string>) =>
    (await DioUtils.instance.call(checkCaptcha, { params })).resp,
};
