import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { chromiumPath } from './chromium';

export interface Scene {
  /** The QR code's text; null for a white frame without a code. */
  text: string | null;
  /** How long the scene stays in front of the camera. */
  seconds: number;
}

export interface FakeCameraOptions {
  width?: number;
  height?: number;
  fps?: number;
  /** Side of the QR picture in pixels. */
  qrSize?: number;
  /** Whether the page may use the camera without asking. */
  grantCamera?: boolean;
}

/** One frame as Y, U, V planes (4:2:0, full range as "C420jpeg" says) of a QR code on white. */
async function yuvFrame(text: string | null, width: number, height: number, qrSize: number): Promise<Buffer> {
  const rgba = Buffer.alloc(width * height * 4, 255);
  if (text !== null) {
    const png = PNG.sync.read(await QRCode.toBuffer(text, { type: 'png', width: qrSize, margin: 2 }));
    const left = Math.floor((width - png.width) / 2);
    const top = Math.floor((height - png.height) / 2);
    for (let y = 0; y < png.height; y++) {
      png.data.copy(rgba, ((top + y) * width + left) * 4, y * png.width * 4, (y + 1) * png.width * 4);
    }
  }
  const ySize = width * height;
  const cw = width / 2;
  const ch = height / 2;
  const out = Buffer.alloc(ySize + 2 * cw * ch);
  for (let i = 0; i < ySize; i++) {
    const r = rgba.readUInt8(i * 4);
    const g = rgba.readUInt8(i * 4 + 1);
    const b = rgba.readUInt8(i * 4 + 2);
    out[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
  }
  for (let y = 0; y < ch; y++) {
    for (let x = 0; x < cw; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const p = ((2 * y + dy) * width + 2 * x + dx) * 4;
        r += rgba.readUInt8(p);
        g += rgba.readUInt8(p + 1);
        b += rgba.readUInt8(p + 2);
      }
      r /= 4;
      g /= 4;
      b /= 4;
      const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
      out[ySize + y * cw + x] = clamp(-0.168736 * r - 0.331264 * g + 0.5 * b + 128);
      out[ySize + cw * ch + y * cw + x] = clamp(0.5 * r - 0.418688 * g - 0.081312 * b + 128);
    }
  }
  return out;
}

/**
 * Writes a .y4m file for Chromium's fake camera: the scenes one after the other (Chromium loops the
 * file). Identical frames are made once and written again.
 */
export async function writeFakeCamera(path: string, scenes: Scene[], options: FakeCameraOptions = {}) {
  const { width = 640, height = 480, fps = 10 } = options;
  const qrSize = options.qrSize ?? Math.round(Math.min(width, height) * 0.6);
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
    for (const scene of scenes) {
      const frame = await yuvFrame(scene.text, width, height, qrSize);
      const count = Math.max(1, Math.round(scene.seconds * fps));
      for (let i = 0; i < count; i++) {
        writeSync(fd, 'FRAME\n');
        writeSync(fd, frame);
      }
    }
  } finally {
    closeSync(fd);
  }
}

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: the journeys start the sandbox in global_setup');
  return url;
}

/** Asks the sandbox for a fresh member code and answers the QR text. */
export async function memberCode(body: Record<string, unknown>, base = baseUrl()): Promise<string> {
  const res = await fetch(`${base}/sandbox/api/codes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { code: number; msg?: string; data?: { text: string } };
  if (json.code !== 0 || !json.data) throw new Error(`no member code: ${json.msg}`);
  return json.data.text;
}

export interface CameraSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every address the page asked for. */
  requests: string[];
  close(): Promise<void>;
}

/**
 * A phone-size browser whose camera shows the scenes. The fake camera's file is fixed when the browser
 * starts, so every set of codes needs a browser of its own.
 */
export async function openWithCamera(
  scenes: Scene[],
  options: FakeCameraOptions = {},
): Promise<CameraSession> {
  const dir = mkdtempSync(join(tmpdir(), 'quelvon-camera-'));
  const file = join(dir, 'camera.y4m');
  await writeFakeCamera(file, scenes, options);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  const base = baseUrl();
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (options.grantCamera !== false) await context.grantPermissions(['camera'], { origin: base });
  const page = await context.newPage();
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  return {
    browser,
    context,
    page,
    requests,
    async close() {
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
