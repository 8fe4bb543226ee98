import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import './refresh_list.css';

/** The texts every pull-to-refresh list of the app shows. */
export const RefreshTexts = {
  idle: '下拉刷新',
  canRefresh: '下拉刷新',
  refreshing: '正在刷新',
  refreshCompleted: '刷新完成',
  refreshFailed: '刷新失败',
  footerIdle: '',
  loading: '正在加载',
  noMore: '我是有底线的-_-',
  loadFailed: '加载失败',
  canLoading: '松开加载更多',
} as const;

const HEADER_HEIGHT = 60;
const REFRESH_COMPLETE_DELAY = 600;

export interface RefreshListProps {
  /** Pull-down refresh; the header stays until the promise settles. Absent: no pull-down. */
  onRefresh?: () => unknown;
  /** Load-more at the end of the list; the footer shows "正在加载" until the promise settles. Absent: none. */
  onLoad?: () => unknown;
  /** False once a load returned an empty page: the footer shows "我是有底线的-_-". */
  hasMore?: boolean;
  /**
   * Whether the list loads more at some time (its `onLoad` may come later, with the first rows); by
   * default, whether `onLoad` is given. Only such a list measures whether its rows fill the view.
   */
  pages?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

function isPromise(v: unknown): v is Promise<unknown> {
  return !!v && typeof (v as Promise<unknown>).then === 'function';
}

function run(fn: () => unknown): Promise<unknown> {
  const result = fn();
  return isPromise(result) ? result : Promise.resolve();
}

function Arrow({ up }: { up: boolean }) {
  return (
    <svg
      className={up ? 'refresh-list-arrow refresh-list-arrow-up' : 'refresh-list-arrow'}
      width="18"
      height="18"
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path d="M12 4v15M6 13l6 6 6-6" fill="none" stroke="#9E9E9E" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function Mark({ ok }: { ok: boolean }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={ok ? 'M5 12.5l4.5 4.5L19 7.5' : 'M6 6l12 12M18 6L6 18'}
        fill="none"
        stroke="#9E9E9E"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

function Indicator({ icon, text }: { icon?: ReactNode; text: string }) {
  return (
    <div className="refresh-list-indicator">
      {icon}
      <span>{text}</span>
    </div>
  );
}

const spinner = <SpinLoading color="#9E9E9E" className="refresh-list-spinner" />;

/**
 * The app's pull-to-refresh list with load-more. It is its own scroll container and fills the space
 * its parent gives it. A list shorter than the view shows no footer and does not load more.
 */
export function RefreshList({
  onRefresh,
  onLoad,
  hasMore,
  pages,
  children,
  className,
  style,
}: RefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [refreshFailed, setRefreshFailed] = useState(false);
  const [loading, setLoading] = useState(false);
  // Until measured, the list neither loads more nor shows a footer.
  const [fill, setFill] = useState<'unknown' | 'full' | 'notFull'>('unknown');
  const more = hasMore ?? true;
  const measured = pages ?? onLoad !== undefined;

  // An unmeasured view (height 0) counts as full. Without load-more nothing depends on it, and the read
  // would force a layout in the middle of the list's first frame.
  const measure = () => {
    if (!measured) return;
    const outer = scroller.current;
    const inner = content.current;
    if (!outer || !inner) return;
    let used = 0;
    for (const child of Array.from(inner.children)) used += (child as HTMLElement).offsetHeight;
    setFill(outer.clientHeight > 0 && used < outer.clientHeight ? 'notFull' : 'full');
  };
  const measureRef = useRef(measure);
  measureRef.current = measure;

  useLayoutEffect(() => measureRef.current());

  useEffect(() => {
    const outer = scroller.current;
    const inner = content.current;
    if (!measured || !outer || !inner || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measureRef.current());
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [measured]);

  const refresh = async () => {
    if (!onRefresh) return;
    setRefreshFailed(false);
    try {
      await run(onRefresh);
    } catch {
      setRefreshFailed(true);
    }
  };

  const loadMore = async () => {
    if (!onLoad) return;
    setLoading(true);
    try {
      await run(onLoad);
    } finally {
      setLoading(false);
    }
  };

  const renderHeader = (status: 'pulling' | 'canRelease' | 'refreshing' | 'complete') => {
    switch (status) {
      case 'pulling':
        return <Indicator icon={<Arrow up={false} />} text={RefreshTexts.idle} />;
      case 'canRelease':
        return <Indicator icon={<Arrow up />} text={RefreshTexts.canRefresh} />;
      case 'refreshing':
        return <Indicator icon={spinner} text={RefreshTexts.refreshing} />;
      case 'complete':
        return refreshFailed ? (
          <Indicator icon={<Mark ok={false} />} text={RefreshTexts.refreshFailed} />
        ) : (
          <Indicator icon={<Mark ok />} text={RefreshTexts.refreshCompleted} />
        );
    }
  };

  const renderFooter = (footerHasMore: boolean, failed: boolean, retry: () => void) => {
    if (fill !== 'full') return null;
    if (!more) return <Indicator text={RefreshTexts.noMore} />;
    if (failed) {
      return (
        <button type="button" className="plain-button" onClick={retry}>
          <Indicator icon={<Mark ok={false} />} text={RefreshTexts.loadFailed} />
        </button>
      );
    }
    if (loading && footerHasMore) return <Indicator icon={spinner} text={RefreshTexts.loading} />;
    return <div className="refresh-list-footer-idle">{RefreshTexts.footerIdle}</div>;
  };

  return (
    <div ref={scroller} className={className ? `refresh-list ${className}` : 'refresh-list'} style={style}>
      <PullToRefresh
        onRefresh={refresh}
        disabled={!onRefresh}
        headHeight={HEADER_HEIGHT}
        threshold={HEADER_HEIGHT}
        completeDelay={REFRESH_COMPLETE_DELAY}
        renderText={renderHeader}
      >
        <div ref={content} className="refresh-list-content">
          {children}
        </div>
        {onLoad && (
          <InfiniteScroll loadMore={loadMore} hasMore={more && fill === 'full'} threshold={HEADER_HEIGHT}>
            {renderFooter}
          </InfiniteScroll>
        )}
      </PullToRefresh>
    </div>
  );
}
