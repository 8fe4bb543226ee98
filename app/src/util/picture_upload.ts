import { uploadFile } from '../../../shared/contract/file';
import { readAs } from '../../../shared/contract/read';
import { FieldFocus } from '../components/field_focus';
import type { RequestClient } from '../net/request_client';
import { type ImageSource, type PickedImage, pickImage } from '../platform/image_picker';
import { TipUtil } from './tip_util';

export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试';

// A phone photo is several megabytes; drawn again at this size it stays far below the server's 10 MB.
export const UPLOAD_LIMITS = { maxWidth: 1600, maxHeight: 1600, imageQuality: 85 } as const;

export type UploadOutcome =
  | { kind: 'uploaded'; id: string; path: string }
  /** The upload failed and the merchant has been told why: the slot is to be emptied. */
  | { kind: 'failed' }
  /** No picture was chosen (or its sign-in ended): nothing changes. */
  | { kind: 'none' };

/** The server's own words when it gave any; a transport failure or an empty refusal says try again. */
export function uploadFailureText(code: unknown, msg: string): string {
  return code === 9999 || msg.trim() === '' ? UPLOAD_FAILED_TEXT : msg;
}

/** Uploads a picked picture: the one upload path of every form. */
export async function uploadPicked(
  client: RequestClient,
  picked: PickedImage | null,
): Promise<UploadOutcome> {
  if (!picked || picked.path === '') {
    TipUtil.showToast('未获取到图片');
    return { kind: 'none' };
  }
  let outcome: UploadOutcome = { kind: 'none' };
  await client.uploadFile(
    picked.file,
    (code, msg) => {
      outcome = { kind: 'failed' };
      TipUtil.showToast(uploadFailureText(code, msg));
    },
    (data) => {
      const { fileId: id, filePath: path } = readAs(uploadFile.answer, data);
      if (id === '' || path === '') {
        outcome = { kind: 'failed' };
        TipUtil.showToast(UPLOAD_FAILED_TEXT);
      } else {
        outcome = { kind: 'uploaded', id, path };
      }
    },
  );
  return outcome;
}

/** Picks a picture from `source`, scaled down for the upload, and uploads it. */
export async function pickAndUploadPicture(
  client: RequestClient,
  source: ImageSource = 'gallery',
): Promise<UploadOutcome> {
  FieldFocus.unfocusAll();
  return uploadPicked(client, await pickImage({ source, ...UPLOAD_LIMITS }));
}
