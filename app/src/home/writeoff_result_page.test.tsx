/*
 * Renders the result page with its default kind and checks the title, picture and text for several
 * result types.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { WriteoffResultPage } from './writeoff_result_page';

describe('WriteoffResultPage', () => {
  // Only "1" means success. The empty string and "0" are included to show that unknown values fall
  // to failure.
  it.each([
    ['1', 'assets/images/shop/success.png', '核销成功'],
    ['2', 'assets/images/shop/error.png', '核销失败'],
    ['', 'assets/images/shop/error.png', '核销失败'],
    ['0', 'assets/images/shop/error.png', '核销失败'],
  ])('resultType %j shows %s and %s', (resultType, picture, text) => {
    const nav = new NavigatorState();
    nav.push(<WriteoffResultPage resultType={resultType} />);
    const { container } = render(<NavigatorView navigator={nav} />);
    expect(screen.getByRole('heading', { name: '核销结果' })).toBeVisible();
    expect(container.querySelector('img')).toHaveAttribute('src', picture);
    expect(screen.getByText(text)).toBeVisible();
  });
});
