/*
 * Shows a web address in a sandboxed iframe under an app bar and lets the page inside talk back to
 * the app. A load puts the channel objects on the frame's window and catches link clicks; those
 * objects and window messages both end in the same channel handler. A clicked link passes the
 * scheme check, joins the page's own history list and then replaces the frame's location. The back
 * action walks that list down to the first address, while the app bar's button closes the page at
 * once.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppBar } from './components/app_bar';
import { usePopScope } from './navigator/hooks';
import { useScreenContext } from './navigator/screen_context';
import { debugPrint } from './platform/debug';
import './web_view_page.css';

export interface WebViewPageProps {
  url: string;
  title: string;
}

type ChannelName = 'App' | 'Welfare' | 'Back' | 'Share';
const CHANNELS: ChannelName[] = ['App', 'Welfare', 'Back', 'Share'];

/** Writes a requested address to the console in pieces of at most 512 characters. */
export function logNavigation(url: string): void {
  // The lower bound of 1 makes an empty address still print one line. An address of 600 characters
  // comes out as two pieces, of 512 and 88.
  for (let i = 0; i < Math.max(url.length, 1); i += 512) {
    console.log(`[url:  ]:   ${url.slice(i, i + 512)}`);
  }
}

/** Only http(s) addresses may load; other schemes (tel:, intent:, …) do nothing. */
export function allowNavigation(url: string): boolean {
  logNavigation(url);
  return url.startsWith('http');
}

/**
 * Reading the document of a window from another origin throws; the catch turns that into null so
 * the load handler can leave such a page alone.
 */
function sameOrigin(win: Window | null): Document | null {
  try {
    return win?.document ?? null;
  } catch {
    return null;
  }
}

export function WebViewPage({ url, title }: WebViewPageProps) {
  const context = useScreenContext();
  const frame = useRef<HTMLIFrameElement>(null);
  // Our own history of the frame: links are followed with location.replace so the browser's
  // history stays the app's, and back steps through this list.
  const history = useRef<string[]>([encodeURI(url)]);
  // The lazy initialiser keeps the check and its console lines out of later renders, and src stays
  // fixed while links move the frame.
  const [initialSrc] = useState(() => (allowNavigation(encodeURI(url)) ? encodeURI(url) : 'about:blank'));

  const close = useCallback(() => {
    if (context.isShown()) context.navigator.removeRoute(context.route);
  }, [context]);

  const onChannel = useCallback(
    (channel: ChannelName, message: string) => {
      switch (channel) {
        case 'App':
          debugPrint(`js调用参数【去登录】： ${message}`);
          break;
        case 'Welfare':
          debugPrint(`js调用参数【福利金】： ${message}`);
          break;
        case 'Back':
          debugPrint(`js调用参数 【返回】： ${message}`);
          close();
          break;
        case 'Share':
          debugPrint(`js调用参数 【分享】： ${message}`);
          break;
      }
    },
    [close],
  );

  const go = useCallback((target: string, replaceTop: boolean) => {
    const win = frame.current?.contentWindow;
    if (!win) return;
    if (replaceTop) history.current[history.current.length - 1] = target;
    else history.current.push(target);
    win.location.replace(target);
  }, []);

  const onLoad = useCallback(() => {
    const win = frame.current?.contentWindow ?? null;
    const doc = sameOrigin(win);
    debugPrint(`canGoBack=${history.current.length > 1} canGoForward=false url=${history.current.at(-1)}`);
    // A page from another origin gets neither channel objects nor click handling, but it can still
    // reach the channels through window messages.
    if (!win || !doc) return;
    // The page's channels are globals of its window, as the native shells put them there.
    const channels = CHANNELS.map((name) => [
      name,
      { postMessage: (message: unknown) => onChannel(name, String(message)) },
    ]);
    Object.assign(win, Object.fromEntries(channels));
    doc.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]');
        if (!anchor) return;
        const href = (anchor as HTMLAnchorElement).href;
        // The default is stopped before the checks, so a refused scheme or a _blank link leaves
        // the frame where it is.
        event.preventDefault();
        if (!allowNavigation(href)) return;
        if ((anchor as HTMLAnchorElement).target === '_blank') return;
        go(href, false);
      },
      true,
    );
  }, [onChannel, go]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Other windows can post here too, so a message counts when it comes from this frame's
      // window and names a known channel.
      if (event.source !== frame.current?.contentWindow) return;
      const data = event.data as { channel?: unknown; message?: unknown } | null;
      if (!data || typeof data.channel !== 'string') return;
      if ((CHANNELS as string[]).includes(data.channel)) {
        onChannel(data.channel as ChannelName, String(data.message ?? ''));
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [onChannel]);

  usePopScope(() => {
    if (history.current.length > 1) {
      // With [a, b] the pop leaves [a] and the frame returns to a; the next back action finds one
      // entry and returns true.
      history.current.pop();
      const win = frame.current?.contentWindow;
      const previous = history.current.at(-1);
      if (previous !== undefined) win?.location.replace(previous);
      return false;
    }
    return true;
  });

  return (
    <div className="web-view-page">
      <AppBar title={title} elevation={1} onBack={close} />
      <iframe
        ref={frame}
        title={title}
        src={initialSrc}
        onLoad={onLoad}
        // The agreement pages run one script and are read by this page for the channels; no forms,
        // popups or top-level navigation.
        sandbox="allow-scripts allow-same-origin"
        allow="autoplay 'none'"
      />
    </div>
  );
}
