import { act, fireEvent, render, screen } from '@testing-library/react';
import type { PullToRefreshProps } from 'antd-mobile';
import { useState } from 'react';
import { placeElementsInView } from '../test/layout';
import { RefreshList } from './refresh_list';

// jsdom cannot drive the pull gesture; this stand-in pulls on a tap and then acts like the real one,
// which resets at once when the refresh rejects.
vi.mock('antd-mobile', async (importOriginal) => {
  const actual = await importOriginal<typeof import('antd-mobile')>();
  type Status = 'pulling' | 'canRelease' | 'refreshing' | 'complete';
  function PullToRefresh({ onRefresh, renderText, disabled, children }: PullToRefreshProps) {
    const [status, setStatus] = useState<Status>('pulling');
    const pull = async () => {
      setStatus('refreshing');
      try {
        await onRefresh?.();
        setStatus('complete');
      } catch {
        setStatus('pulling');
      }
    };
    return (
      <div>
        <div data-testid="head">{renderText?.(status)}</div>
        {!disabled && (
          <button type="button" onClick={() => void pull()}>
            pull
          </button>
        )}
        {children}
      </div>
    );
  }
  return { ...actual, PullToRefresh };
});

placeElementsInView();

const rows = <div>row 1</div>;

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('RefreshList', () => {
  it('shows the pull-down text and its rows', () => {
    render(<RefreshList onRefresh={() => Promise.resolve()}>{rows}</RefreshList>);
    expect(screen.getByText('下拉刷新')).toBeInTheDocument();
    expect(screen.getByText('row 1')).toBeInTheDocument();
  });

  it('shows "正在加载" while a load is open and the end of the list once there is no more', async () => {
    const load = deferred();
    const onLoad = vi.fn(() => load.promise);
    const { rerender } = render(
      <RefreshList onLoad={onLoad} hasMore>
        {rows}
      </RefreshList>,
    );
    expect(await screen.findByText('正在加载')).toBeInTheDocument();
    expect(onLoad).toHaveBeenCalledTimes(1);
    rerender(
      <RefreshList onLoad={onLoad} hasMore={false}>
        {rows}
      </RefreshList>,
    );
    await act(async () => load.resolve());
    expect(screen.getByText('我是有底线的-_-')).toBeInTheDocument();
    expect(screen.queryByText('正在加载')).toBeNull();
  });

  it('shows "加载失败" after a failed load and loads again on a tap', async () => {
    const first = deferred();
    const onLoad = vi
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockReturnValue(new Promise(() => {}));
    render(<RefreshList onLoad={onLoad}>{rows}</RefreshList>);
    await screen.findByText('正在加载');
    await act(async () => first.reject(new Error('x')));
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    fireEvent.click(screen.getByText('加载失败'));
    expect(await screen.findByText('正在加载')).toBeInTheDocument();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('cannot be pulled without onRefresh', () => {
    render(<RefreshList>{rows}</RefreshList>);
    expect(screen.queryByRole('button', { name: 'pull' })).toBeNull();
  });

  it('has no footer without load-more', () => {
    render(
      <RefreshList onRefresh={() => Promise.resolve()} hasMore={false}>
        {rows}
      </RefreshList>,
    );
    expect(screen.queryByText('我是有底线的-_-')).toBeNull();
    expect(screen.queryByText('正在加载')).toBeNull();
  });
});
