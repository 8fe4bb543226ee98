import { useEffect, useReducer, useState } from 'react';
import { type TextFieldValue, type TextSelection, textValueAtEnd } from './text_input_formatter';

type Listener = () => void;

/** Something whose changes can be listened to. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** Holds a field's text and selection; listeners hear every change of either. */
export class TextFieldState implements Listenable {
  private _value: TextFieldValue;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this._value = textValueAtEnd(text);
  }

  get value(): TextFieldValue {
    return this._value;
  }

  set value(next: TextFieldValue) {
    const cur = this._value;
    if (
      cur.text === next.text &&
      cur.selection.start === next.selection.start &&
      cur.selection.end === next.selection.end
    ) {
      return;
    }
    this._value = { text: next.text, selection: { ...next.selection } };
    for (const l of [...this.listeners]) l();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text and puts the caret after it. */
  set text(text: string) {
    this.value = textValueAtEnd(text);
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { text: this._value.text, selection };
  }

  clear(): void {
    this.value = textValueAtEnd('');
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Redraws the component whenever `listenable` changes. */
export function useListenable(listenable: Listenable | null | undefined): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!listenable) return;
    listenable.addListener(redraw);
    return () => listenable.removeListener(redraw);
  }, [listenable]);
}

/** A controller made once for the component's life; the component redraws on every change. */
export function useTextFieldState(initialText = ''): TextFieldState {
  const [controller] = useState(() => new TextFieldState(initialText));
  useListenable(controller);
  return controller;
}
