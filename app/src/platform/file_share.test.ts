// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the vi.mock calls above the imports, so the state their factories share has to be
 * hoisted with them. The mocks read it at call time, which lets a test switch platform by setting
 * `on`.
 */
const native = vi.hoisted(() => ({
  on: false,
  written: [] as unknown[],
  shared: [] as unknown[],
  shareError: null as Error | null,
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (options: unknown) => {
      native.written.push(options);
      // The address is fixed and unlike the path written, so the share assertion shows that
      // shareFile passes on this uri and not the file name.
      return { uri: 'file:///cache/records.csv' };
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: unknown) => {
      native.shared.push(options);
      if (native.shareError) throw native.shareError;
    },
  },
}));

const { shareFile } = await import('./file_share');

describe('shareFile', () => {
  afterEach(() => {
    native.on = false;
    native.written.length = 0;
    native.shared.length = 0;
    native.shareError = null;
    vi.restoreAllMocks();
  });

  it('downloads the file under its name in the browser', async () => {
    const clicked: { download: string; href: string }[] = [];
    // Records the link at the moment of the click, and needs a plain function because `this` must
    // be the anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    // jsdom has no object URLs, so both functions are assigned outright; shareFile calls the
    // second from a timer a second later.
    URL.createObjectURL = vi.fn(() => 'blob:records');
    URL.revokeObjectURL = vi.fn();
    expect(await shareFile(new Blob(['a,b']), '核销记录_今日_福利金_20261220.csv', '核销记录')).toBe(true);
    expect(clicked).toEqual([{ download: '核销记录_今日_福利金_20261220.csv', href: 'blob:records' }]);
  });

  it('writes the file to the cache and opens the share sheet in the shells', async () => {
    native.on = true;
    expect(await shareFile(new Blob(['a,b']), 'r.csv', '核销记录')).toBe(true);
    // The data must be bare base64, "YSxi" for "a,b", without the data URL prefix that FileReader
    // puts before it.
    expect(native.written).toEqual([{ path: 'r.csv', data: btoa('a,b'), directory: 'CACHE' }]);
    expect(native.shared).toEqual([expect.objectContaining({ files: ['file:///cache/records.csv'] })]);
  });

  // The message decides: "Share canceled" contains "cancel" and counts as success, while "no
  // activity" is thrown on and gives false.
  it.each([
    ['a closed share sheet is no failure', new Error('Share canceled'), true],
    ['a share sheet that fails', new Error('no activity'), false],
  ])('%s', async (_name, error, result) => {
    native.on = true;
    native.shareError = error;
    expect(await shareFile(new Blob(['a']), 'r.csv', '核销记录')).toBe(result);
  });
});
