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
