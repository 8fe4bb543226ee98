/*
 * Checks that the progress bar clamps its value to 0 to 1 before turning it into a width: 1.7 ends
 * at 100%, while -0.2 and NaN end at 0%.
 */
import { render, screen } from '@testing-library/react';
import { NumberProgress } from './number_progress';

describe('NumberProgress', () => {
  it.each([
    [0.42, '42%'],
    [0, '0%'],
    [1, '100%'],
    [1.7, '100%'],
    [-0.2, '0%'],
    [Number.NaN, '0%'],
  ])('fills %d as %s of its track, without a label', (value, width) => {
    render(<NumberProgress value={value} color="#00FF00" />);
    const bar = screen.getByRole('progressbar');
    expect(bar).toHaveStyle({ height: '8px', backgroundColor: '#DCDCDC' });
    expect(bar.firstElementChild).toHaveStyle({ width, backgroundColor: '#00FF00' });
    expect(bar).toHaveTextContent('');
  });
});
