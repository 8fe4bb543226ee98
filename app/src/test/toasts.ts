import { vi } from 'vitest';
import { AppToast } from '../components/toast';

/** The toasts shown from now on, in order; `answer` is what showToast gives back. */
export function spyToasts(answer: (message: string) => boolean = () => true): string[] {
  const toasts: string[] = [];
  vi.spyOn(AppToast, 'show').mockImplementation((m: string) => {
    toasts.push(m);
    return answer(m);
  });
  return toasts;
}
