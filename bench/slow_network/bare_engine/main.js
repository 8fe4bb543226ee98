// The anchor for 完成 → shop/sendMsg on the app's own engine: barcode-detector's ponyfill with the same
// pinned zxing-wasm, its wasm served by us and asked for as the page loads; the same wait before the
// camera, then every camera frame is read until the first code sends the receipt request.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

prepareZXingModule({
  overrides: { locateFile: (path, prefix) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  fireImmediately: true,
});
const detector = new BarcodeDetector({ formats: ['qr_code'] });
const video = document.querySelector('video');
let sent = false;

async function readFrames() {
  const codes = await detector.detect(video).catch(() => []);
  if (codes.length > 0 && !sent) {
    sent = true;
    fetch('../openway/shop/shop/sendMsg', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    return;
  }
  video.requestVideoFrameCallback(readFrames);
}

document.querySelector('button').addEventListener('click', () => {
  setTimeout(async () => {
    video.srcObject = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    });
    await video.play();
    readFrames();
  }, 500);
});
