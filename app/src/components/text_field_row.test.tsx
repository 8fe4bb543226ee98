/*
 * Runs the same four checks on TextFieldRow in each of its looks, so that filtering, the length
 * limit, the clear button and the password eye behave alike in all of them. Each case mounts a
 * fresh row with its own TextFieldState.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TextFieldRow, type TextFieldRowLook } from './text_field_row';
import { TextFieldState } from './text_field_state';

const looks: TextFieldRowLook[] = ['login', 'account', 'labelled'];

/**
 * Returns the controller along with the input, so a test can compare the stored text with the
 * shown one. The limit is 6 unless a case gives another.
 */
function mount(look: TextFieldRowLook, props: { numeric?: boolean; password?: boolean; maxLength?: number }) {
  const controller = new TextFieldState();
  render(
    <TextFieldRow
      look={look}
      hint="hint"
      controller={controller}
      maxLength={props.maxLength ?? 6}
      {...props}
    />,
  );
  return { controller, field: screen.getByPlaceholderText('hint') as HTMLInputElement };
}

describe('TextFieldRow', () => {
  it.each(looks)('in the %s look keeps only numeric, without blanks, up to the limit', (look) => {
    const { controller, field } = mount(look, { numeric: true });
    // Blanks must not count towards the limit: without them this is 12345678, cut at 6 to 123456.
    fireEvent.change(field, { target: { value: ' 12 34 5678' } });
    expect(field.value).toBe('123456');
    expect(controller.text).toBe('123456');
  });

  it.each(looks)('in the %s look drops emoji and cuts a text at the limit', (look) => {
    const { field } = mount(look, { maxLength: 4 });
    // Without the emoji, five characters remain, and the limit of 4 drops the x.
    fireEvent.change(field, { target: { value: 'a😀b中文x' } });
    expect(field.value).toBe('ab中文');
  });

  it.each(looks)('in the %s look shows the clear button only while the field holds text', (look) => {
    const { controller, field } = mount(look, {});
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.change(field, { target: { value: 'abc' } });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(controller.text).toBe('');
    expect(field.value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it.each(looks)('in the %s look hides a password until the eye is tapped', (look) => {
    const { field } = mount(look, { password: true });
    expect(field.type).toBe('password');
    // The button's name changes with the state, and getByRole throws if the expected name is
    // missing.
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(field.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(field.type).toBe('password');
  });
});
