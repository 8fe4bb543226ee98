/*
 * Gets one picture from the user in three steps: the source sheet, the permission for that source,
 * then the picker. pickerImage runs them in order and gives null as soon as one is turned down, so
 * the picker never opens without a source and a permission. A refused permission also opens the
 * settings dialog, which the result does not wait for.
 */
import { showActionSheet } from '../components/action_sheet';
import type { ScreenContext } from '../navigator/screen_context';
import { type PickedImage, pickImage } from '../platform/image_picker';
import { openAppSettings, permissionStatus, requestPermission } from '../platform/permissions';
import { DialogUtils } from './dialog_utils';

export const ImageSourceType = { gallery: 'gallery', camera: 'camera' } as const;
export type ImageSourceType = (typeof ImageSourceType)[keyof typeof ImageSourceType];

const MAX_WIDTH = 1270;
const MAX_HEIGHT = 780;
const QUALITY = 70;

const SOURCE_LABELS: Readonly<Record<ImageSourceType, string>> = {
  camera: '拍照',
  gallery: '从手机相册选择图片',
};

export const PickerImageUtil = {
  /** The picture source choice, its permission, then one picture; null when any step gives none. */
  async pickerImage(context: ScreenContext, sources: ImageSourceType[]): Promise<PickedImage | null> {
    const source = await PickerImageUtil._showSourcePicker(context, sources);
    if (!source) return null;
    const allowed = await PickerImageUtil.requestPermiss(context, source === ImageSourceType.camera ? 1 : 2);
    if (!allowed) return null;
    return pickImage({ source, maxWidth: MAX_WIDTH, maxHeight: MAX_HEIGHT, imageQuality: QUALITY });
  },

  async _showSourcePicker(
    context: ScreenContext,
    sources: ImageSourceType[],
  ): Promise<ImageSourceType | null> {
    // Filtering a fixed list keeps the camera first and drops duplicates, whatever the caller
    // passes.
    const offered = [ImageSourceType.camera, ImageSourceType.gallery].filter((s) => sources.includes(s));
    const items = offered.map((source) => ({ label: SOURCE_LABELS[source] }));
    const index = await showActionSheet(context, items, undefined, '选择图片');
    // The index counts within `offered`, not `sources`: with only the gallery offered, 0 means the
    // gallery. An index outside the list gives null.
    return index === null ? null : (offered[index] ?? null);
  },

  /** Type 1 the camera, 2 the photo library; any other type needs nothing. */
  async requestPermiss(context: ScreenContext, type: number): Promise<boolean> {
    if (type !== 1 && type !== 2) return true;
    const kind = type === 1 ? 'camera' : 'photos';
    let status = await permissionStatus(kind);
    // Only "denied" is asked about; any other status is judged as it stands.
    if (status === 'denied') status = await requestPermission(kind);
    if (status === 'granted' || status === 'limited') return true;
    void DialogUtils.showPermissionSettingsDialog(
      context,
      openAppSettings,
      type === 1 ? '相机权限获取失败，前往设置去开启' : '相册权限获取失败，前往设置去开启',
    );
    return false;
  },
};
