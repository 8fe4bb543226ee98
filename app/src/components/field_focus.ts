import { useState } from 'react';

type Listener = () => void;

function blurActiveElement(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

// What takes a tap for itself; a tap anywhere else on a form page closes the keyboard.
const TAP_TARGETS = 'input, textarea, select, button, a, [role="button"], [role="link"], [role="checkbox"]';

/** Input focus of one field. Taking the focus away blurs the active element, which closes the keyboard. */
export class FieldFocus {
  private element: HTMLElement | null = null;
  private wantsFocus = false;
  private readonly listeners = new Set<Listener>();
  private readonly onFocusChange = () => {
    for (const l of [...this.listeners]) l();
  };

  /** Takes the focus away from whatever holds it. */
  static unfocusAll(): void {
    blurActiveElement();
  }

  /**
   * For a form page's tap handler: a tap that lands outside every field and control (on a label, a
   * picture, the bare page) takes the focus away.
   */
  static unfocusOnTapOutside(event: { target: EventTarget | null }): void {
    const { target } = event;
    if (target instanceof Element && target.closest(TAP_TARGETS)) return;
    blurActiveElement();
  }

  get hasFocus(): boolean {
    return !!this.element && this.element === document.activeElement;
  }

  /** Called by the field that owns this node. */
  attach(element: HTMLElement | null): void {
    if (this.element === element) return;
    this.element?.removeEventListener('focus', this.onFocusChange);
    this.element?.removeEventListener('blur', this.onFocusChange);
    this.element = element;
    if (!element) return;
    element.addEventListener('focus', this.onFocusChange);
    element.addEventListener('blur', this.onFocusChange);
    if (this.wantsFocus) {
      this.wantsFocus = false;
      element.focus();
    }
  }

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.wantsFocus = true;
  }

  unfocus(): void {
    this.wantsFocus = false;
    blurActiveElement();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }
}

/** A focus node made once for the component's life. */
export function useFieldFocus(): FieldFocus {
  const [node] = useState(() => new FieldFocus());
  return node;
}
