// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readLiveEvent } from './live_events';

describe('readLiveEvent', () => {
  // Each row stops at a different check: an empty id parses to NaN, an empty event name is refused
  // before its data is looked at, text that is not JSON is caught, and 'unknown' is no own key of
  // LiveEvents.
  it.each([
    [{ id: '', event: 'receipt', data: '{}' }, null],
    [{ id: '7', event: '', data: '' }, null],
    [{ id: '7', event: 'receipt', data: 'not json' }, null],
    [{ id: '7', event: 'unknown', data: '{}' }, null],
  ])('reads %j as nothing', (message, expected) => {
    expect(readLiveEvent(message)).toBe(expected);
  });

  it('reads a receipt with its money as text', () => {
    const event = readLiveEvent({
      id: '9',
      event: 'receipt',
      data: '{"recordId":5,"money":"12.50","time":"t"}',
    });
    // The id goes from text to number while recordId goes from 5 to '5'; money keeps its trailing
    // zero because it is never parsed, and the absent orderNum reads ''.
    expect(event).toMatchObject({
      id: 9,
      type: 'receipt',
      data: { recordId: '5', money: '12.50', orderNum: '' },
    });
  });

  it.each([
    [
      'a number sent as text',
      'writeoff',
      '{"recordId":"8","verifyType":"3","money":"0.00"}',
      { recordId: '8', verifyType: '3' },
    ],
    [
      'a field of another type',
      'gift',
      '{"recordId":{"x":1},"giftsName":"茶","giftsNo":2}',
      { recordId: '', giftsName: '茶', giftsNo: '2' },
    ],
    [
      'no operator',
      'receipt',
      '{"recordId":5,"operatorId":null,"operatorName":null}',
      { operatorId: '', operatorName: '' },
    ],
    [
      'an optional field left out',
      'reversal',
      '{"recordId":3,"kind":"gift","reason":"错"}',
      { verifyType: '', money: '', kind: 'gift' },
    ],
    ['a data that is no record', 'message', '[1,2]', { id: '', title: '' }],
  ])('reads %s through the event schema', (_name, event, data, fields) => {
    // The match is partial, so a row names just the fields it is about. Were the event null, `?.`
    // would give undefined and the match would fail.
    expect(readLiveEvent({ id: '3', event, data })?.data).toMatchObject(fields);
  });

  it('gives every field of the event, none beyond it', () => {
    const event = readLiveEvent({ id: '2', event: 'examine', data: '{"examineStatus":"3","extra":"x"}' });
    // An exact comparison, unlike the partial ones above: 'extra' is dropped because the keys come
    // from the schema's shape, and the missing remark is still present as ''.
    expect(event?.data).toEqual({ examineStatus: '3', remark: '' });
  });
});
