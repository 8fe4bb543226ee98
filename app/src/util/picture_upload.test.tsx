/*
 * Checks how uploadPicked turns the client's callbacks into an outcome and a toast. uploadFile is
 * replaced by a mock that calls the failure or the success callback before its promise resolves,
 * which matters because the outcome is read right after that await.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppToast } from '../components/toast';
import { testClient } from '../test/request_client';
import { UPLOAD_FAILED_TEXT, uploadPicked } from './picture_upload';

const picked = { path: 'blob:x', file: new Blob(['x']), name: 'a.jpg' };

describe('uploadPicked', () => {
  afterEach(() => vi.restoreAllMocks());

  // Code 1 with a text shows that text; an empty text, or code 9999 whatever its text, shows the
  // general one.
  it.each([
    [
      'a refusal with a reason',
      (f: (c: unknown, m: string) => void) => f(1, '图片不能超过10M'),
      '图片不能超过10M',
    ],
    ['a refusal without a reason', (f: (c: unknown, m: string) => void) => f(1, ''), UPLOAD_FAILED_TEXT],
    [
      'no answer',
      (f: (c: unknown, m: string) => void) => f(9999, 'TypeError: Failed to fetch'),
      UPLOAD_FAILED_TEXT,
    ],
  ])('after %s empties the slot and says %j', async (_n, answer, said) => {
    const toast = vi.spyOn(AppToast, 'show').mockReturnValue(true);
    vi.spyOn(testClient, 'uploadFile').mockImplementation(async (_s, onFailure) => answer(onFailure));
    await expect(uploadPicked(testClient, picked)).resolves.toEqual({ kind: 'failed' });
    // The exact call list: one toast with one argument, so a second message would fail too.
    expect(toast.mock.calls).toEqual([[said]]);
  });

  it('counts a success without a file as a failure', async () => {
    const toast = vi.spyOn(AppToast, 'show').mockReturnValue(true);
    // An answer with empty id and path still arrives through the success callback, so uploadPicked
    // has to look at the fields itself.
    vi.spyOn(testClient, 'uploadFile').mockImplementation(async (_s, _f, onSucceed) =>
      onSucceed({ fileId: '', filePath: '' }),
    );
    await expect(uploadPicked(testClient, picked)).resolves.toEqual({ kind: 'failed' });
    expect(toast.mock.calls).toEqual([[UPLOAD_FAILED_TEXT]]);
  });

  it('gives the pair of a good upload and says nothing', async () => {
    const toast = vi.spyOn(AppToast, 'show').mockReturnValue(true);
    vi.spyOn(testClient, 'uploadFile').mockImplementation(async (_s, _f, onSucceed) =>
      onSucceed({ fileId: 'f1', filePath: 'files/f1.jpg' }),
    );
    // fileId and filePath come back renamed as id and path.
    await expect(uploadPicked(testClient, picked)).resolves.toEqual({
      kind: 'uploaded',
      id: 'f1',
      path: 'files/f1.jpg',
    });
    expect(toast).not.toHaveBeenCalled();
  });
});
