/*
 * Declares the calls that count, list and mark messages. Both marks are GETs, so their input
 * travels in the query, where `intForm` turns the message id from text into a number.
 */
import { z } from 'zod/mini';
import { get, post } from './endpoint';
import { intForm, NO_DATA, recordsPage, textForm } from './forms';

export const MAX_MESSAGE_PAGE_SIZE = 100;

const Receiver = z.object({ messReceiver: z.optional(textForm) });

/**
 * `readAs` turns "1" into 1 here; a missing or unknown `readStatus` is equally far from both
 * literals, so the first wins and it reads as 0.
 */
export const Message = z.object({
  id: z.int(),
  messReceiver: z.string(),
  messTitle: z.string(),
  messContent: z.string(),
  createTime: z.string(),
  readStatus: z.union([z.literal(0), z.literal(1)]),
});

export const messageCount = post('/appZH/shopMessage/getNum', Receiver, z.object({ notRead: z.string() }));

export const messageList = get(
  '/appZH/shopMessage/list',
  z.object({
    messReceiver: z.optional(textForm),
    size: z._default(intForm(1, MAX_MESSAGE_PAGE_SIZE), 20),
    current: z._default(intForm(1, 1_000_000), 1),
  }),
  recordsPage(Message),
);

/** Marks one message read. */
export const messageRead = get(
  '/appZH/shopMessage/edit',
  z.object({ id: intForm(1, Number.MAX_SAFE_INTEGER) }),
  NO_DATA,
);

/** Marks every message of the receiver read. */
export const messagesRead = get('/appZH/shopMessage/editUser', Receiver, NO_DATA);
