import { DioUtils } from './dio_utils';

/** The slider check's two calls, handed to the puzzle by the screens that open it. */
export const puzzleCaptchaRequests = {
  captcha: () => DioUtils.instance.get('appZh/puzzle/captcha'),
  check: (params: Record<string, string>) => DioUtils.instance.get('appZh/puzzle/checkCaptcha', { params }),
};
