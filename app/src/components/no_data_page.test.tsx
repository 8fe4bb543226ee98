/*
 * Renders NoDataPage with and without a text and checks the picture's path and size and the words
 * shown.
 */
import { render, screen } from '@testing-library/react';
import { NoDataPage } from './no_data_page';

describe('NoDataPage', () => {
  it('shows its picture at 168 by 168 and "暂无数据" without a text', () => {
    const { container } = render(<NoDataPage imageName="nodata/ic_nodata_0.png" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/images/nodata/ic_nodata_0.png');
    expect(img).toHaveStyle({ width: '168px', height: '168px' });
    // The fallback is chosen with ||, so an empty text would show these words as well.
    expect(screen.getByText('暂无数据')).toHaveStyle({ color: '#9E9E9E' });
  });

  it('shows the text it is given', () => {
    render(<NoDataPage imageName="goods/ic_goods_nodata.png" text="您还未录入商品信息" />);
    expect(screen.getByText('您还未录入商品信息')).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});
