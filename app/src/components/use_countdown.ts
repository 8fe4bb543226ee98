import { useEffect, useRef, useState } from 'react';

/**
 * The wait before another SMS code: `start` shows `from`, then one less every second down to 1; the
 * second after that it stops and `secondsLeft` is `from` again. `start` while counting does nothing.
 */
export function useCountdown(from: number) {
  const [counting, setCounting] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(from);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  const start = () => {
    if (timer.current !== null) return;
    let seconds = from;
    setCounting(true);
    setSecondsLeft(seconds);
    timer.current = setInterval(() => {
      seconds -= 1;
      if (seconds < 1) {
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
        seconds = from;
        setCounting(false);
      }
      setSecondsLeft(seconds);
    }, 1000);
  };

  return { counting, secondsLeft, start };
}
