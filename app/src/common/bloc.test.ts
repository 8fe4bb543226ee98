/*
 * Checks the bloc's event handling and its React hooks through a small bloc whose answers wait on
 * promises the tests control. A test dispatches asks, opens their gates in a chosen order, and
 * lets a timer turn pass before comparing the states a listener collected. The hook test does the
 * same inside a rendered component.
 */
import { act, renderHook } from '@testing-library/react';
import { Bloc, useBloc, useBlocState } from './bloc';
import { setDebugPrinter } from './debug';

type Ask = { name: string; gate: Promise<void>; fail?: boolean };

/**
 * The promise executor runs at once, so `open` is already assigned when this returns; that is what
 * the `!` promises the compiler.
 */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** Answers each ask with "<name> done" once its gate opens; "twice" answers two states. */
class EchoBloc extends Bloc<Ask, string> {
  constructor() {
    super('initial');
  }

  protected async *mapEventToState(ask: Ask): AsyncGenerator<string> {
    await ask.gate;
    if (ask.fail) throw new Error('broken');
    yield `${ask.name} done`;
    if (ask.name === 'twice') yield 'twice again';
  }
}

/**
 * A zero timer fires only after the queued promise steps have run, so answers whose gates are open
 * have been published by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Bloc', () => {
  it('handles events side by side: a later quick answer is not held up by an earlier slow one', async () => {
    const bloc = new EchoBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    const slow = gate();
    const quick = gate();
    bloc.dispatch({ name: 'slow', gate: slow.promise });
    bloc.dispatch({ name: 'quick', gate: quick.promise });
    // The second ask is released first. If events were handled in a queue, nothing would be seen
    // yet, because the slow one is still waiting.
    quick.open();
    await settle();
    expect(seen).toEqual(['quick done']);
    slow.open();
    await settle();
    expect(seen).toEqual(['quick done', 'slow done']);
    expect(bloc.state).toBe('slow done');
  });

  it('publishes every state of one event, equal states again, and starts from the initial state', async () => {
    const bloc = new EchoBloc();
    expect(bloc.state).toBe('initial');
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.dispatch({ name: 'twice', gate: Promise.resolve() });
    await settle();
    // Both asks yield the same text, so a bloc that skipped repeated states would leave only one
    // "same done".
    bloc.dispatch({ name: 'same', gate: Promise.resolve() });
    bloc.dispatch({ name: 'same', gate: Promise.resolve() });
    await settle();
    expect(seen).toEqual(['twice done', 'twice again', 'same done', 'same done']);
  });

  it('keeps working after an event whose handling fails', async () => {
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    const bloc = new EchoBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    // The failure ends only this event's own stream and yields no state, so the event dispatched
    // next is still answered.
    bloc.dispatch({ name: 'bad', gate: Promise.resolve(), fail: true });
    bloc.dispatch({ name: 'good', gate: Promise.resolve() });
    await settle();
    expect(seen).toEqual(['good done']);
    expect(lines).toEqual(['EchoBloc 事件处理失败：Error: broken']);
  });

  it('drops answers that arrive after close and takes no more events', async () => {
    const bloc = new EchoBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    const late = gate();
    bloc.dispatch({ name: 'late', gate: late.promise });
    // Closing comes before the gate opens, so the late answer has no one left to receive it, and
    // the ask dispatched afterwards is ignored.
    bloc.close();
    late.open();
    bloc.dispatch({ name: 'after', gate: Promise.resolve() });
    await settle();
    expect(seen).toEqual([]);
    expect(bloc.isClosed).toBe(true);
  });

  it('stops telling a listener once it unsubscribed', async () => {
    const bloc = new EchoBloc();
    const seen: string[] = [];
    const unsubscribe = bloc.subscribe((s) => seen.push(s));
    unsubscribe();
    bloc.dispatch({ name: 'x', gate: Promise.resolve() });
    await settle();
    expect(seen).toEqual([]);
  });
});

describe('bloc hooks', () => {
  it('redraws with each new state and closes the bloc when the component goes', async () => {
    const { result, unmount } = renderHook(() => {
      const bloc = useBloc(() => new EchoBloc());
      return { bloc, state: useBlocState(bloc) };
    });
    expect(result.current.state).toBe('initial');
    // The dispatch and the wait both sit inside act, so React has applied the redraw before the
    // result is read.
    await act(async () => {
      result.current.bloc.dispatch({ name: 'first', gate: Promise.resolve() });
      await settle();
    });
    expect(result.current.state).toBe('first done');
    const { bloc } = result.current;
    unmount();
    expect(bloc.isClosed).toBe(true);
  });
});
