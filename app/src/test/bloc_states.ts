import type { Bloc } from '../common/bloc';

/** The states a fresh bloc publishes for `event`, once the answers it waits for are in. */
export async function publishedStates<E, S>(bloc: Bloc<E, S>, event: E): Promise<S[]> {
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.dispatch(event);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return states;
}
