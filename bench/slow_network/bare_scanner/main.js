// The anchor for 完成 → shop/sendMsg: the same wait before the camera, then qr-scanner (its worker loaded
// with the page) reads the camera and sends the receipt request on its first read.
import QrScanner from 'qr-scanner';

const video = document.querySelector('video');
const engine = QrScanner.createQrEngine();
let sent = false;
document.querySelector('button').addEventListener('click', () => {
  setTimeout(async () => {
    const scanner = new QrScanner(
      video,
      () => {
        if (sent) return;
        sent = true;
        fetch('../openway/shop/shop/sendMsg', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        });
      },
      { preferredCamera: 'environment', returnDetailedScanResult: true, qrEngine: engine },
    );
    await scanner.start();
  }, 500);
});
