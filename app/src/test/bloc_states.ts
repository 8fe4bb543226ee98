import { expect, it, vi } from 'vitest';
import type { Bloc } from '../common/bloc';
import { DioUtils } from '../net/dio_utils';

/** The states a fresh bloc publishes for `event`, once the answers it waits for are in. */
export async function publishedStates<E, S>(bloc: Bloc<E, S>, event: E): Promise<S[]> {
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.dispatch(event);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return states;
}

/** The cases every list controller shares: it starts in `initial`, and a plain event asks for nothing. */
export function itStartsIdle<E, S>(create: () => Bloc<E, S>, initial: abstract new () => S, plain: E): void {
  it(`starts in ${initial.name}`, () => {
    expect(create().state).toBeInstanceOf(initial);
  });

  it('asks for nothing and publishes nothing on a plain event', async () => {
    const get = vi.spyOn(DioUtils.instance, 'get');
    const post = vi.spyOn(DioUtils.instance, 'post');
    expect(await publishedStates(create(), plain)).toEqual([]);
    expect(get).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });
}
