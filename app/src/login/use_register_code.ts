/*
 * Joins the slider check to a countdown for one screen. A request raises the busy flag and opens
 * the check; either outcome lowers the flag, and only a pass starts the count from 59.
 */
import { useState } from 'react';
import { showBlockPuzzleCaptcha } from '../components/block_puzzle_captcha_page';
import { useCountdown } from '../components/use_countdown';
import { useScreenContext } from '../navigator/screen_context';
import { puzzleCaptchaRequests } from '../net/captcha_requests';
import { useRequestClient } from '../net/request_client_context';

/** The registration's SMS code: the slider check that sends it, then the wait before another. */
export function useRegisterCode() {
  const context = useScreenContext();
  const client = useRequestClient();
  const [requesting, setRequesting] = useState(false);
  const { counting, secondsLeft, start } = useCountdown(59);

  const requestCode = (number: string) => {
    setRequesting(true);
    // Not awaited, because the outcome arrives through the callbacks; `requesting` stays true
    // until one of them runs.
    void showBlockPuzzleCaptcha(context, {
      requests: puzzleCaptchaRequests(client),
      phone: number,
      type: 1,
      onSuccess: () => {
        setRequesting(false);
        start();
      },
      onFailure: () => setRequesting(false),
    });
  };

  return { requesting, counting, secondsLeft, requestCode };
}
