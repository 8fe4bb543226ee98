/*
 * Drives the picture choice through the real action sheet and dialogs, with spies in place of the
 * picker and the permission calls wherever a test reaches them. contextOf supplies a rendered
 * navigator with one route. The sheet and the dialog appear after promise steps, so the tests call
 * flush before they look at the screen or click.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import type { ScreenContext } from '../navigator/screen_context';
import * as imagePicker from '../platform/image_picker';
import * as permissions from '../platform/permissions';
import { withClient } from '../test/request_client';
import { ImageSourceType, PickerImageUtil } from './picker_image_util';

/**
 * Waits 10 ms of real time inside act, so pending promises settle and their renders are done
 * before the next assertion.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });

/**
 * Builds the context by hand from the top route, with isShown fixed to true, so no page component
 * has to hand it out.
 */
function contextOf(): ScreenContext {
  const navigator = new NavigatorState();
  navigator.push(<div />);
  render(withClient(<NavigatorView navigator={navigator} />));
  const route = navigator.topRoute!;
  return { navigator, route, isShown: () => true };
}

const picked = { path: 'blob:picked', file: new Blob(), name: 'image.jpg' };

// Puts the real picker and permission functions back, so one test's answers do not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('PickerImageUtil.pickerImage', () => {
  // The first row lists the gallery first yet expects "拍照" on top: the order of the choices does
  // not follow the caller's.
  it.each([
    [
      [ImageSourceType.gallery, ImageSourceType.camera],
      ['拍照', '从手机相册选择图片', '取消'],
    ],
    [[ImageSourceType.gallery], ['从手机相册选择图片', '取消']],
    [[ImageSourceType.camera], ['拍照', '取消']],
  ])('offers %j as %j', async (sources, labels) => {
    const context = contextOf();
    // The result is left pending, because this test never answers the sheet.
    void PickerImageUtil.pickerImage(context, sources);
    await flush();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  it('gives none on cancel, and asks the picker nothing', async () => {
    const pick = vi.spyOn(imagePicker, 'pickImage');
    const context = contextOf();
    const result = PickerImageUtil.pickerImage(context, [ImageSourceType.gallery]);
    await flush();
    fireEvent.click(screen.getByText('取消'));
    expect(await result).toBeNull();
    expect(pick).not.toHaveBeenCalled();
  });

  it('picks from the chosen source within 1270 by 780 at quality 70', async () => {
    const pick = vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(picked);
    vi.spyOn(permissions, 'permissionStatus').mockResolvedValue('granted');
    const context = contextOf();
    const result = PickerImageUtil.pickerImage(context, [ImageSourceType.gallery, ImageSourceType.camera]);
    await flush();
    fireEvent.click(screen.getByText('拍照'));
    // toBe asks for the very object the picker gave, not an equal copy.
    expect(await result).toBe(picked);
    expect(pick).toHaveBeenCalledWith({ source: 'camera', maxWidth: 1270, maxHeight: 780, imageQuality: 70 });
  });
});

describe('PickerImageUtil.requestPermiss', () => {
  // Columns: the current status, the answer if the user is asked, and the result. Only "denied"
  // leads to asking.
  it.each([
    ['granted', undefined, true],
    ['limited', undefined, true],
    ['denied', 'granted', true],
    ['denied', 'permanentlyDenied', false],
    ['permanentlyDenied', undefined, false],
  ] as const)('camera %s (asked: %s) → %s', async (status, asked, allowed) => {
    vi.spyOn(permissions, 'permissionStatus').mockResolvedValue(status);
    // Rows without an answer still get a mock that would grant, so an unwanted request shows up in
    // the call count below.
    const request = vi.spyOn(permissions, 'requestPermission').mockResolvedValue(asked ?? 'granted');
    const context = contextOf();
    expect(await PickerImageUtil.requestPermiss(context, 1)).toBe(allowed);
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
    await flush();
    // One assertion for both outcomes: the dialog is on screen exactly when the permission was
    // refused.
    expect(screen.queryByText('相机权限获取失败，前往设置去开启') !== null).toBe(!allowed);
  });

  it('sends a refused photo library to the settings through "去开启"', async () => {
    vi.spyOn(permissions, 'permissionStatus').mockResolvedValue('permanentlyDenied');
    const open = vi.spyOn(permissions, 'openAppSettings').mockImplementation(() => {});
    const context = contextOf();
    expect(await PickerImageUtil.requestPermiss(context, 2)).toBe(false);
    // requestPermiss gives its answer without waiting for the dialog, so the dialog needs this
    // moment to appear.
    await flush();
    expect(screen.getByText('相册权限获取失败，前往设置去开启')).toBeInTheDocument();
    fireEvent.click(screen.getByText('去开启'));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('lets any other type through', async () => {
    // No permission mock is needed: type 3 returns before any status is read.
    expect(await PickerImageUtil.requestPermiss(contextOf(), 3)).toBe(true);
  });
});
