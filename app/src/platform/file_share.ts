import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { debugPrint } from './debug';

function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/**
 * Hands a file the app made to the merchant: the share sheet in the shells (mail, chat, files), a
 * download in the browser. Answers false when it could not.
 */
export async function shareFile(file: Blob, fileName: string, title: string): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.writeFile({
        path: fileName,
        data: await base64Of(file),
        directory: Directory.Cache,
      });
      try {
        await Share.share({ title, files: [uri], dialogTitle: title });
      } catch (error) {
        // Closing the sheet without choosing is the merchant's choice, not a failure.
        if (!/cancel/i.test(String(error))) throw error;
      }
      return true;
    }
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the file by the next turn; the address is not needed after that.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return true;
  } catch (error) {
    debugPrint(`文件分享失败：${String(error)}`);
    return false;
  }
}
