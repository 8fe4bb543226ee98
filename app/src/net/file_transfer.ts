/*
 * Moves files outside the app's usual request client: one picture up as a multipart form, or one
 * file down into local storage. An upload turns its source into a name and a blob, posts them, and
 * resolves to a function that reports the outcome when the caller runs it. A download rejects on
 * failure instead.
 */
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { isRecord } from '../common/json_reader';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { debugPrint } from '../platform/debug';
import { writeFile } from '../platform/file_store';
import { BaseResp } from './base_resp';
import { FormatException, failureText } from './reply_reader';

export type UploadSource = string | Blob;
export type UploadFailure = (code: unknown, msg: string) => void;
export type UploadSuccess = (data: unknown) => void;
export type DownloadProgress = (received: number, total: number) => void;

const DEFAULT_FILE_NAME = 'image.png';

function fileNameOf(source: UploadSource): string {
  if (typeof source !== 'string') {
    // A File carries a name while a plain Blob does not, hence the partial type and the check.
    const { name } = source as Partial<File>;
    return typeof name === 'string' && name !== '' ? name : DEFAULT_FILE_NAME;
  }
  // The tail of such a URL is an identifier or the data itself, not a file name.
  if (/^(blob|data):/i.test(source)) return DEFAULT_FILE_NAME;
  // 'a/pic.jpg?x=1' gives 'pic.jpg'; a path ending in a slash leaves nothing and takes the
  // default.
  const path = source.split(/[?#]/)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1) || DEFAULT_FILE_NAME;
}

async function readLocalFile(source: UploadSource): Promise<Blob> {
  if (typeof source !== 'string') return source;
  const response = await fetch(source);
  // fetch resolves on HTTP errors too, so without this check an error page would be uploaded as
  // the picture.
  if (!response.ok) throw new Error(`cannot read ${fileNameOf(source)}: ${response.status}`);
  return response.blob();
}

function signalOf(cancelToken: AbortController | AbortSignal | null | undefined): AbortSignal | undefined {
  if (!cancelToken) return undefined;
  // A controller has a signal property and a signal does not, which tells the two apart.
  return 'signal' in cancelToken ? cancelToken.signal : cancelToken;
}

/** A client with no base URL, no interceptors and no time-outs, for uploads and downloads. */
function plainClient(): AxiosInstance {
  return axios.create({ adapter: 'fetch' });
}

/** Sends one picture as the multipart field `file`; gives what to tell the caller, once it is known. */
export async function uploadFile(
  baseUrl: string,
  source: UploadSource,
  onFailure: UploadFailure,
  onSucceed: UploadSuccess,
): Promise<() => void> {
  // The callbacks are returned, not called, inside this try, so an exception thrown by one is not
  // mistaken for a failed upload.
  try {
    const fileName = fileNameOf(source);
    // A name without a dot gives the whole name, since lastIndexOf returns -1; the suffix is only
    // logged.
    const fileSuffix = fileName.slice(fileName.lastIndexOf('.') + 1);
    debugPrint(`图片：fileName = ${fileName} | fileSuffix = ${fileSuffix}`);
    const form = new FormData();
    form.append('file', await readLocalFile(source), fileName);
    const response = await plainClient().post(`${baseUrl}file/uploadFile`, form, {
      headers: { token: PrefStore.getString(PrefKeys.app_token, '') },
    });
    const body: unknown = response.data;
    if (!isRecord(body)) throw new FormatException('the answer is not a JSON object');
    // Only the number 0 counts here; a text "0" is a failure.
    if (body.code === 0) return () => onSucceed(body.data);
    return () => onFailure(body.code, typeof body.msg === 'string' ? body.msg : '');
  } catch (error) {
    debugPrint(`上传文件错误：${String(error)}`);
    // A local file that cannot be read also ends here, with the same code as a lost answer.
    return () => onFailure(BaseResp.noAnswerCode, failureText(error));
  }
}

/** Downloads `url` into the app's file store under `localPath`; failures and cancellation reject. */
export async function downloadFile(
  url: string,
  localPath: string,
  cancelToken?: AbortController | AbortSignal | null,
  onProgress?: DownloadProgress,
): Promise<AxiosResponse<ArrayBuffer>> {
  // Progress reports a total of -1 when the length is unknown.
  const response = await plainClient().get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    signal: signalOf(cancelToken),
    onDownloadProgress: onProgress ? (e) => onProgress(e.loaded, e.total ?? -1) : undefined,
  });
  // Writing starts only once the whole body is in memory, so a download cancelled midway writes
  // nothing.
  await writeFile(localPath, response.data);
  return response;
}
