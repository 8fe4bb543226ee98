/*
 * Edits the text field as a user would and compares the element's text, its caret and the
 * callbacks with what is expected. The Field wrapper owns a controller and puts the emoji filter
 * before the length limit. Each finished edit is read from the element, formatted, stored in the
 * controller and written back, so the assertions see the text after the formatters. Focus requests
 * and IME composition have their own tests, because there the order of events matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AppTextField, type AppTextFieldProps } from './app_text_field';
import { FieldFocus } from './field_focus';
import { TextFieldState, useTextFieldState } from './text_field_state';
import { AllowedCharacterFilter, LengthLimitingTextInputFormatter } from './text_input_formatter';

/**
 * max counts only on the first render, since the formatters are built once in state. onText gets
 * the controller's text on every render, and controller follows the spread so that props cannot
 * replace it.
 */
function Field(props: Partial<AppTextFieldProps> & { max?: number; onText?: (t: string) => void }) {
  const controller = useTextFieldState();
  const [formatters] = useState(() => [
    new AllowedCharacterFilter(),
    new LengthLimitingTextInputFormatter(props.max ?? 11),
  ]);
  props.onText?.(controller.text);
  return <AppTextField aria-label="field" formatters={formatters} {...props} controller={controller} />;
}

const field = () => screen.getByLabelText('field') as HTMLInputElement;

describe('AppTextField', () => {
  it('drops typed emoji and keeps everything else', async () => {
    const user = userEvent.setup();
    let seen = '';
    render(<Field max={20} onText={(t) => (seen = t)} />);
    await user.type(field(), 'ab😀中文');
    expect(field().value).toBe('ab中文');
    expect(seen).toBe('ab中文');
  });

  it('cuts a pasted text to the limit after filtering it', async () => {
    const user = userEvent.setup();
    render(<Field max={11} />);
    await user.click(field());
    // Filtering first leaves 1381234567899, which the limit cuts to 11 digits. In the other order
    // the emoji would use up part of the limit and fewer than 11 digits would remain.
    await user.paste('138😀1234567899');
    expect(field().value).toBe('13812345678');
  });

  it('cuts typing at the limit', async () => {
    const user = userEvent.setup();
    render(<Field max={11} />);
    await user.type(field(), '138123456789');
    expect(field().value).toBe('13812345678');
  });

  it('keeps the caret where the edit was when characters are refused', async () => {
    const user = userEvent.setup();
    render(<Field max={20} />);
    await user.type(field(), 'abcd');
    field().setSelectionRange(2, 2);
    // Each emoji takes two UTF-16 units, so the raw caret after the paste is 2 + 5 = 7. With both
    // emoji refused it must move back to 3, right after the X.
    await user.paste('😀X😀');
    expect(field().value).toBe('abXcd');
    expect(field().selectionStart).toBe(3);
    expect(field().selectionEnd).toBe(3);
  });

  it('applies the formatters to a change event too', () => {
    render(<Field max={5} />);
    fireEvent.change(field(), { target: { value: '1234567' } });
    expect(field().value).toBe('12345');
  });

  it('shows a programmatic change of the controller and reports typing through onChanged', async () => {
    const user = userEvent.setup();
    const controller = new TextFieldState('init');
    const changes: string[] = [];
    render(<AppTextField aria-label="field" controller={controller} onChanged={(t) => changes.push(t)} />);
    expect(field().value).toBe('init');
    await user.type(field(), 'X');
    expect(controller.text).toBe('initX');
    act(() => controller.clear());
    expect(field().value).toBe('');
    // clear() reaches the element through the controller's listener and not as an edit, so
    // onChanged reports only the typed X.
    expect(changes).toEqual(['initX']);
  });

  it('hides the text in a password field, which still takes a paste', async () => {
    const user = userEvent.setup();
    render(<Field obscureText max={20} />);
    expect(field()).toHaveAttribute('type', 'password');
    await user.click(field());
    await user.paste('secret');
    expect(field().value).toBe('secret');
  });

  it('is a text area when more than one line is allowed, and keeps line breaks', async () => {
    const user = userEvent.setup();
    render(<Field maxLines={4} max={50} />);
    expect(field().tagName).toBe('TEXTAREA');
    // With maxLines 4, Enter is a line break and not a submit, and the character filter has to let
    // it through.
    await user.type(field(), 'a{Enter}b');
    expect(field().value).toBe('a\nb');
  });

  it('takes and gives up the focus through its focus node', () => {
    const node = new FieldFocus();
    render(<Field focus={node} />);
    act(() => node.requestFocus());
    expect(document.activeElement).toBe(field());
    expect(node.hasFocus).toBe(true);
    act(() => node.unfocus());
    expect(document.activeElement).not.toBe(field());
  });

  it('focuses on a request made before the field was drawn', () => {
    const node = new FieldFocus();
    // No element is attached yet, so the node has to remember the request until the field's ref
    // hands it one.
    node.requestFocus();
    render(<Field focus={node} />);
    expect(document.activeElement).toBe(field());
    act(() => FieldFocus.unfocusAll());
    expect(document.activeElement).toBe(document.body);
  });

  it('waits for the end of an IME composition before formatting', () => {
    render(<Field max={3} />);
    const el = field();
    fireEvent.compositionStart(el);
    fireEvent.change(el, { target: { value: 'zhong' } });
    // Five letters stay in spite of the limit of 3, because changing the text during a composition
    // would disturb the IME. Its end commits whatever the element holds then, and 中文字体 is cut to
    // 中文字.
    expect(el.value).toBe('zhong');
    el.value = '中文字体';
    fireEvent.compositionEnd(el);
    expect(el.value).toBe('中文字');
  });
});
