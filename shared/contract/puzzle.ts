/*
 * Declares the two puzzle calls: one answers two pictures and a ticket, the other takes a ticket
 * with the length moved.
 */
import { z } from 'zod/mini';
import { get } from './endpoint';
import { NO_DATA, NOTHING, shortText } from './forms';

export const captcha = get(
  '/appZh/puzzle/captcha',
  NOTHING,
  z.object({ canvasSrc: z.string(), blockSrc: z.string(), ticket: z.string(), blockY: z.number() }),
);

/**
 * Absent fields become '', so an empty query still parses.
 */
export const checkCaptcha = get(
  '/appZh/puzzle/checkCaptcha',
  z.object({
    ticket: z._default(shortText(64), ''),
    moveLength: z._default(shortText(32), ''),
    phone: z._default(shortText(32), ''),
    type: z._default(shortText(8), ''),
  }),
  NO_DATA,
);
