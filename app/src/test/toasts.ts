import { vi } from 'vitest';
import { TipUtil } from '../util/tip_util';

/** The toasts shown from now on, in order; `answer` is what showToast gives back. */
export function spyToasts(answer: (message: string) => boolean = () => true): string[] {
  const toasts: string[] = [];
  vi.spyOn(TipUtil, 'showToast').mockImplementation((m: string) => {
    toasts.push(m);
    return answer(m);
  });
  return toasts;
}
