import { type CSSProperties, createElement, type ReactElement } from 'react';

export const Colours = {
  /** Bars, primary buttons, selected tab, links, the loading spinner, confirm buttons. */
  brandRed: '#E70C01',
  mainText: '#373737',
  /** Secondary text, cancel buttons, empty-list text. */
  secondaryText: '#9E9E9E',
  /** Secondary text wherever the design does not fix #9E9E9E: dark enough to read (5:1 on white). */
  mutedText: '#6B6B6B',
  pageBackground: '#F5F5F5',
  /** Light outlines of cancel buttons. */
  lightOutline: '#EEEEEE',
  progressTrack: '#DCDCDC',
  white: '#FFFFFF',
} as const;

export const appFontFamily =
  '-apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Hiragino Sans GB", "Microsoft YaHei", "Helvetica Neue", Helvetica, Arial, sans-serif';

function vGap(height: number): ReactElement {
  return createElement('div', { 'aria-hidden': true, style: { height, flexShrink: 0 } });
}

function hGap(width: number): ReactElement {
  return createElement('span', {
    'aria-hidden': true,
    style: { display: 'inline-block', width, height: 0, flexShrink: 0 },
  });
}

/** Fixed spacers; the elements can be placed anywhere any number of times. */
export const Gaps = {
  vGap5: vGap(5),
  vGap10: vGap(10),
  vGap15: vGap(15),
  vGap20: vGap(20),
  vGap25: vGap(25),
  hGap5: hGap(5),
  hGap10: hGap(10),
  hGap15: hGap(15),
  getVGap: vGap,
  getHGap: hGap,
};

export const TextStyles = {
  appTitle: { color: Colours.mainText, fontSize: 18 },
  listTitle: { color: Colours.mainText, fontSize: 16 },
  listContent2: { color: Colours.secondaryText, fontSize: 14 },
  listOther2: { color: Colours.secondaryText, fontSize: 12 },
} satisfies Record<string, CSSProperties>;
