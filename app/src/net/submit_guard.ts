import { useState } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { BaseResp } from './base_resp';

/**
 * How a writing action ended: `done` (it happened), `refused` (it did not; a new tap is a new
 * action), `unknown` (no readable answer: a new tap is the same action again, with the same key).
 */
export type SubmitOutcome = 'done' | 'refused' | 'unknown';

export interface SubmitGuardOptions {
  /**
   * `closed`: after a done action the guard stays shut, for actions whose screen then closes.
   * `answered`: any answer opens it again, for actions a screen offers over and over ("下架").
   */
  until?: 'closed' | 'answered';
}

/** How an answer went: a `BaseResp`, or a typed call's reply that carries one. */
export function outcomeOfResp(answer: unknown): SubmitOutcome {
  const resp =
    (answer as { resp?: unknown } | null)?.resp instanceof BaseResp
      ? (answer as { resp: BaseResp }).resp
      : answer;
  if (!(resp instanceof BaseResp)) return 'done';
  if (resp.code === 0) return 'done';
  return resp.code === BaseResp.noAnswerCode ? 'unknown' : 'refused';
}

/**
 * One writing action of a screen: from the first accepted tap, further taps do nothing until the
 * answer says to try again (or, for `answered`, until any answer). Each intended action carries one
 * idempotency key; a retry after a lost answer with the same content reuses it.
 */
export class SubmitGuard {
  private running = false;
  private finished = false;
  private key: { value: string; content: string } | null = null;

  constructor(private readonly options: SubmitGuardOptions = {}) {}

  get busy(): boolean {
    return this.running || this.finished;
  }

  /**
   * Runs `action` unless the guard is shut; answers undefined for a tap that did nothing. `content`
   * tells what is being sent, so a retry with changed fields is a new action with a new key.
   */
  async run<T>(
    action: (idempotencyKey: string) => Promise<T>,
    {
      content = '',
      outcomeOf = outcomeOfResp,
    }: { content?: string; outcomeOf?: (result: T) => SubmitOutcome } = {},
  ): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.running = true;
    if (this.key?.content !== content) this.key = { value: uuidv4(), content };
    const key = this.key.value;
    let outcome: SubmitOutcome = 'unknown';
    try {
      const result = await action(key);
      outcome = outcomeOf(result);
      return result;
    } finally {
      this.running = false;
      if (outcome !== 'unknown') this.key = null;
      if (outcome === 'done' && this.options.until !== 'answered') this.finished = true;
    }
  }

  /** Opens the guard again, for a screen that stays after a done action and offers it anew. */
  reset(): void {
    this.finished = false;
    this.key = null;
  }
}

/** A submit guard that lives as long as the screen. */
export function useSubmitGuard(options?: SubmitGuardOptions): SubmitGuard {
  const [guard] = useState(() => new SubmitGuard(options));
  return guard;
}
