/*
 * Feeds NumberProgress values inside and outside 0 to 1 and reads back the fill's width and the
 * bar's accessible name.
 */
import { render, screen } from '@testing-library/react';
import { NumberProgress } from './number_progress';

describe('NumberProgress', () => {
  // 1.7 is cut to 1 and -0.2 raised to 0; NaN is not finite, so it becomes 0.
  it.each([
    [0.42, '42%'],
    [0, '0%'],
    [1, '100%'],
    [1.7, '100%'],
    [-0.2, '0%'],
    [Number.NaN, '0%'],
  ])('fills %d as %s of its track, with no text on it but a name for screen readers', (value, width) => {
    render(<NumberProgress value={value} label="下载进度" color="#00FF00" />);
    const bar = screen.getByRole('progressbar', { name: '下载进度' });
    expect(bar).toHaveStyle({ height: '8px', backgroundColor: '#DCDCDC' });
    expect(bar.firstElementChild).toHaveStyle({ width, backgroundColor: '#00FF00' });
    expect(bar).toHaveTextContent('');
  });
});
