/*
 * Renders RoundButton and the separate Button and checks their styles, both defaults and given
 * values, and that a tap runs the callback once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Button } from './button';
import { RoundButton } from './round_button';

describe('RoundButton', () => {
  it('shows a white label at 16 on brand red without a label style', () => {
    // The button is looked up by its text, which is its accessible name, and the styles are read
    // from the button, not from the outer box that carries the margin.
    render(<RoundButton text="登录" height={40} />);
    expect(screen.getByRole('button', { name: '登录' })).toHaveStyle({
      color: '#FFFFFF',
      fontSize: '16px',
      height: '40px',
      backgroundColor: '#E70C01',
    });
  });

  it('uses the label style and fill it is given, and runs its callback on a tap', () => {
    const onTap = vi.fn();
    render(
      <RoundButton
        text="确定"
        color="#FFFFFF"
        textStyle={{ color: '#373737', fontSize: 14 }}
        onTap={onTap}
      />,
    );
    const button = screen.getByRole('button', { name: '确定' });
    expect(button).toHaveStyle({ color: '#373737', fontSize: '14px', backgroundColor: '#FFFFFF' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('Button', () => {
  it('is a flat button with a 1-pixel border in its colour and a label at 14', () => {
    const onPressed = vi.fn();
    render(<Button text="立即更新" borderColor="#E70C01" borderRadius={20} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: '立即更新' });
    expect(button).toHaveStyle({
      borderTopWidth: '1px',
      borderTopStyle: 'solid',
      borderTopColor: '#E70C01',
      fontSize: '14px',
      minHeight: '34px',
    });
    expect(button.style.borderRadius).toBe('20px');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
