import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  catchError,
  EMPTY,
  from,
  last,
  mergeMap,
  type Observable,
  type ObservableInput,
  Subject,
  type Subscription,
} from 'rxjs';
import { debugPrint } from './debug';

/** How a list controller's request ended; carried by every list state. */
export const PostStatus = { success: 'success', failure: 'failure' } as const;
export type PostStatus = (typeof PostStatus)[keyof typeof PostStatus];

export type Unsubscribe = () => void;

/**
 * A list controller: events in, states out. Each event is handled as soon as it is dispatched, on its own,
 * so a slow answer holds up no other event; states go out in the order they are produced. Once closed,
 * answers still on their way are dropped.
 */
export abstract class Bloc<Event, State> {
  private readonly events = new Subject<Event>();
  private readonly states = new Subject<State>();
  private readonly handling: Subscription;
  private current: State;
  private closed = false;

  constructor(initialState: State) {
    this.current = initialState;
    this.handling = this.events
      .pipe(
        mergeMap((event) =>
          from(this.mapEventToState(event)).pipe(
            catchError((error: unknown) => {
              debugPrint(`${this.constructor.name} 事件处理失败：${String(error)}`);
              return EMPTY;
            }),
          ),
        ),
      )
      .subscribe((state) => {
        this.current = state;
        this.states.next(state);
      });
  }

  /** The states one event produces: an async generator, a promise, an observable or a list. */
  protected abstract mapEventToState(event: Event): ObservableInput<State>;

  /** The latest state published, or the initial one. */
  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The last state one event produces, handed to the caller alone and not published. */
  answer(event: Event): Observable<State> {
    return from(this.mapEventToState(event)).pipe(last());
  }

  dispatch(event: Event): void {
    if (!this.closed) this.events.next(event);
  }

  /** Hears every state published from now on, equal ones included. */
  subscribe(listener: (state: State) => void): Unsubscribe {
    const subscription = this.states.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.handling.unsubscribe();
    this.events.complete();
    this.states.complete();
  }
}

/** A bloc made once for the component and closed when it unmounts. */
export function useBloc<B extends { close(): void }>(create: () => B): B {
  const [bloc] = useState(create);
  useEffect(() => () => bloc.close(), [bloc]);
  return bloc;
}

/** The bloc's latest state; the component redraws on every new one. */
export function useBlocState<Event, State>(bloc: Bloc<Event, State>): State {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(() => onChange()),
    () => bloc.state,
  );
}

/** Runs `listener` for every state the bloc publishes while the component is mounted. */
export function useBlocListener<Event, State>(
  bloc: Bloc<Event, State>,
  listener: (state: State) => void,
): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => bloc.subscribe((state) => ref.current(state)), [bloc]);
}
