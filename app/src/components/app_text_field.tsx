import {
  type ChangeEvent,
  type CSSProperties,
  type FocusEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  useCallback,
  useLayoutEffect,
  useRef,
} from 'react';
import type { FieldFocus } from './field_focus';
import type { TextFieldState } from './text_field_state';
import { applyFormatters, type TextFieldValue, type TextInputFormatter } from './text_input_formatter';
import './app_text_field.css';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface AppTextFieldProps {
  controller: TextFieldState;
  /** Applied in order on every edit: typing, paste, drop, the end of an IME composition. */
  formatters?: readonly TextInputFormatter[];
  /** Hides the text with "•"; paste still works, copy and cut do not. */
  obscureText?: boolean;
  placeholder?: string;
  placeholderColor?: string;
  placeholderFontSize?: number;
  /** The on-screen keyboard. */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  focus?: FieldFocus;
  /** 1 (default) is a single-line input; more is a text area of that many lines; null grows with the text. */
  maxLines?: number | null;
  /** Lines a growing text area starts with. */
  minLines?: number;
  readOnly?: boolean;
  disabled?: boolean;
  autoFocus?: boolean;
  autoComplete?: string;
  textAlign?: CSSProperties['textAlign'];
  style?: CSSProperties;
  className?: string;
  id?: string;
  name?: string;
  'aria-label'?: string;
  'data-testid'?: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /** A tap on the field (a read-only field that opens a picker). */
  onTap?: () => void;
  onFocus?: (e: FocusEvent<FieldElement>) => void;
  onBlur?: (e: FocusEvent<FieldElement>) => void;
}

function readValue(el: FieldElement): TextFieldValue {
  const len = el.value.length;
  return {
    text: el.value,
    selection: { start: el.selectionStart ?? len, end: el.selectionEnd ?? len },
  };
}

/** Puts the controller's text and caret into the element. */
function writeValue(el: FieldElement, value: TextFieldValue): void {
  if (el.value !== value.text) el.value = value.text;
  if (el !== document.activeElement) return;
  if (el.selectionStart === value.selection.start && el.selectionEnd === value.selection.end) return;
  try {
    el.setSelectionRange(value.selection.start, value.selection.end);
  } catch {
    // some input types have no selection
  }
}

/**
 * The app's one text field. The element is not controlled by React: every edit is read from it, run
 * through the formatters and written back with the caret where the formatters put it, so a refused
 * character never flashes and the caret does not jump to the end.
 */
export function AppTextField({
  controller,
  formatters = [],
  obscureText = false,
  placeholder,
  placeholderColor,
  placeholderFontSize,
  inputMode,
  enterKeyHint,
  focus,
  maxLines = 1,
  minLines,
  readOnly,
  disabled,
  autoFocus,
  autoComplete = 'off',
  textAlign,
  style,
  className,
  id,
  name,
  'aria-label': ariaLabel,
  'data-testid': testId,
  onChanged,
  onSubmitted,
  onTap,
  onFocus,
  onBlur,
}: AppTextFieldProps) {
  const element = useRef<FieldElement | null>(null);
  const composing = useRef(false);
  const latest = useRef({ formatters, onChanged });
  latest.current = { formatters, onChanged };

  const setElement = useCallback(
    (el: FieldElement | null) => {
      element.current = el;
      focus?.attach(el);
    },
    [focus],
  );

  useLayoutEffect(() => {
    const sync = () => {
      const el = element.current;
      if (el && !composing.current) writeValue(el, controller.value);
    };
    sync();
    controller.addListener(sync);
    return () => controller.removeListener(sync);
  }, [controller]);

  const commit = (el: FieldElement) => {
    const oldValue = controller.value;
    const result = applyFormatters(latest.current.formatters, oldValue, readValue(el));
    controller.value = result;
    // The controller does not notify when the formatters gave back the old value.
    writeValue(el, controller.value);
    if (result.text !== oldValue.text) latest.current.onChanged?.(result.text);
  };

  const onChange = (e: ChangeEvent<FieldElement>) => {
    const native = e.nativeEvent as InputEvent;
    if (composing.current || native.isComposing) return;
    commit(e.currentTarget);
  };

  const onSelect = () => {
    const el = element.current;
    if (!el || composing.current || el.value !== controller.text) return;
    controller.selection = readValue(el).selection;
  };

  const onCompositionEnd = () => {
    composing.current = false;
    if (element.current) commit(element.current);
  };

  const onKeyDown = (e: KeyboardEvent<FieldElement>) => {
    if (e.key === 'Enter' && maxLines === 1 && !composing.current && !e.nativeEvent.isComposing) {
      onSubmitted?.(controller.text);
    }
  };

  const fieldStyle = {
    textAlign,
    ...style,
    ...(placeholderColor ? { '--app-text-field-placeholder-color': placeholderColor } : {}),
    ...(placeholderFontSize ? { '--app-text-field-placeholder-size': `${placeholderFontSize}px` } : {}),
  } as CSSProperties;

  const common = {
    ref: setElement,
    defaultValue: controller.text,
    placeholder,
    inputMode,
    enterKeyHint,
    readOnly,
    disabled,
    autoFocus,
    autoComplete,
    autoCapitalize: 'off',
    autoCorrect: 'off',
    spellCheck: false,
    id,
    name,
    // The hint goes away once the field is filled; the name stays.
    'aria-label': ariaLabel ?? placeholder,
    'data-testid': testId,
    style: fieldStyle,
    onChange,
    onSelect,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd,
    onKeyDown,
    onClick: onTap,
    onFocus,
    onBlur,
  };

  if (maxLines === 1) {
    return (
      <input
        {...common}
        type={obscureText ? 'password' : 'text'}
        className={className ? `app-text-field ${className}` : 'app-text-field'}
      />
    );
  }
  const grow = maxLines === null;
  const classes = ['app-text-field', grow ? 'app-text-field-grow' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return <textarea {...common} rows={grow ? (minLines ?? 1) : maxLines} className={classes} />;
}
