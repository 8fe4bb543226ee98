import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState, RouteArgs } from '../navigator/navigator';
import type { ScreenContext } from '../navigator/screen_context';
import { scannerArgs } from './home_route_names';

const loads = vi.hoisted(() => ({
  screen: vi.fn<() => Promise<unknown>>(),
  reader: vi.fn<() => Promise<void>>(),
}));

vi.mock('../navigator/navigator', async (original) => ({
  ...(await original<typeof import('../navigator/navigator')>()),
  preloadNamedRoute: loads.screen,
}));
vi.mock('../platform/qr_scanner', async (original) => ({
  ...(await original<typeof import('../platform/qr_scanner')>()),
  preloadQrDecoder: loads.reader,
}));

const { HomeRouteUtil } = await import('./home_route_util');

function contextWith(pushNamed: ReturnType<typeof vi.fn>): ScreenContext {
  return { navigator: { pushNamed } as unknown as NavigatorState, isShown: () => true } as ScreenContext;
}

const never = () => new Promise<never>(() => {});

afterEach(() => vi.resetAllMocks());

describe('opening the scanner', () => {
  it('opens the scanner screen once its code is in, while the reader is still on its way', async () => {
    loads.screen.mockResolvedValue(undefined);
    loads.reader.mockImplementation(never);
    const pushNamed = vi.fn(() => Promise.resolve());
    void HomeRouteUtil.goCodeScannerPage(contextWith(pushNamed), '0.01', '1');
    await vi.waitFor(() => expect(pushNamed).toHaveBeenCalledWith('CodeScannerPage', expect.anything()));
    const args = (pushNamed.mock.calls[0] as unknown[])[1] as RouteArgs;
    expect(scannerArgs.unpack(args)).toMatchObject({ amount: '0.01', scanType: '1' });
    expect(loads.reader).toHaveBeenCalled();
  });
});
