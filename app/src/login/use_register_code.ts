import { useEffect, useRef, useState } from 'react';
import { useScreenContext } from '../navigator/screen_context';
import { puzzleCaptchaRequests } from '../net/captcha_requests';
import { showBlockPuzzleCaptcha } from '../widget/block_puzzle_captcha_page';

const COUNTDOWN = 59;

/** The registration's SMS code: the slider check that sends it, then the wait before another. */
export function useRegisterCode() {
  const context = useScreenContext();
  const [requesting, setRequesting] = useState(false);
  const [counting, setCounting] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN);
  const seconds = useRef(COUNTDOWN);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  const startTimer = () => {
    stopTimer();
    timer.current = setInterval(() => {
      if (seconds.current < 2) {
        stopTimer();
        seconds.current = COUNTDOWN;
        setCounting(false);
      } else {
        seconds.current -= 1;
      }
      setSecondsLeft(seconds.current);
    }, 1000);
  };

  const requestCode = (number: string) => {
    setRequesting(true);
    void showBlockPuzzleCaptcha(context, {
      requests: puzzleCaptchaRequests,
      phone: number,
      type: 1,
      onSuccess: () => {
        setRequesting(false);
        setCounting(true);
        startTimer();
      },
      onFailure: () => {
        setRequesting(false);
        setCounting(false);
      },
    });
  };

  return { requesting, counting, secondsLeft, requestCode };
}
