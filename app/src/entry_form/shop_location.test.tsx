/*
 * Drives the place picking screen through a navigator while the map, the place search and the
 * location client are replaced by fakes. The fake map leaves the screen's camera callbacks in the
 * shared `map` object and records the moves the screen asks for, so a test plays a drag by calling
 * those callbacks and reads the screen's answer from `map.moves`. Time is faked as well: a test
 * opens the screen, reports a camera stop, then advances the clock past the 200 ms wait before it
 * expects a search. The mocks are set up anew before each test, which keeps call counts and
 * recorded moves from leaking.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { AppToast } from '../components/toast';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { AMapPoi, Location } from '../place_search/amap_poi';
import type { CameraPosition, LatLng, MapController } from '../platform/coordinates';
import type { LocationResult } from '../platform/location';
import { PlaceSearch } from '../platform/place_search_module';
import { callOf } from '../test/nth';
import { withClient } from '../test/request_client';
import { AMapUtils } from '../util/amap_utils';
import { ShopLocation } from './shop_location';

/**
 * `vi.mock` is lifted above the imports, so the state its factory refers to has to come from
 * `vi.hoisted`, which is lifted too. `moves` and `disposed` are reset before each test, while
 * `stop` and `start` are overwritten whenever the fake map renders.
 */
const map = vi.hoisted(() => ({
  moves: [] as { target: LatLng; zoom: number }[],
  disposed: 0,
  stop: null as null | ((position: CameraPosition) => void),
  start: null as null | (() => void),
}));

vi.mock('../platform/map_view', () => ({
  MapView(props: {
    onMapCreated?: (c: MapController) => void;
    onCameraMoveEnd?: (p: CameraPosition) => void;
    onCameraMoveStart?: () => void;
    initialCameraPosition: CameraPosition;
  }) {
    // Stored at each render, not once on mount, so a test calls the handlers of the latest render
    // and not closures over older state.
    map.stop = props.onCameraMoveEnd ?? null;
    map.start = props.onCameraMoveStart ?? null;
    // biome-ignore lint/correctness/useExhaustiveDependencies: a map is made once, like the real one
    useEffect(() => {
      props.onMapCreated?.({
        moveCamera: (position) => map.moves.push(position),
        dispose: () => {
          map.disposed++;
        },
      });
      // Reports the opening camera as a stop, after the controller has been handed over. The
      // screen must not take this stop for a drag: several tests expect no search after opening.
      props.onCameraMoveEnd?.(props.initialCameraPosition);
    }, []);
    return <div data-testid="map" />;
  },
}));

function poi(name: string, lat: number, lng: number, address = `${name}路1号`): AMapPoi {
  return new AMapPoi({ name, address, location: new Location({ latitude: lat, longitude: lng }) });
}

const NEAR = [poi('人民书店', 31.2301, 121.4702), poi('外滩茶馆', 31.231, 121.471)];
const FOUND = [poi('静安咖啡馆', 31.24, 121.45), poi('静安面馆', 31.241, 121.451)];

/**
 * `locate` stays null until the screen asks for the phone's position; a test then calls it to
 * deliver the result at a moment of its choosing.
 */
let toasts: string[];
let locate: ((result: LocationResult) => void) | null;
let around: Mock<(location: Location) => Promise<AMapPoi[]>>;
let keyword: Mock<(text: string) => Promise<AMapPoi[]>>;

/**
 * Runs the timers due within `ms` and lets pending promises settle, all inside `act`, so React has
 * applied the state changes before the next expectation. With 0 the fake clock does not advance.
 */
async function tick(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The map reports the stop of a camera, as it does after a gesture or a move. */
async function cameraStops(latitude: number, longitude: number, zoom: number) {
  await act(async () => {
    map.stop?.({ target: { latitude, longitude }, zoom });
  });
}

/**
 * Puts a plain route below the picker so that popping it has somewhere to return to. `result`
 * starts as 'open' because closing without a choice yields undefined, and the two cases must stay
 * distinguishable.
 */
async function open() {
  const nav = new NavigatorState();
  nav.push(<div>form</div>);
  render(withClient(<NavigatorView navigator={nav} />));
  let result: unknown = 'open';
  void act(() => {
    void nav.push(<ShopLocation />).then((r) => {
      result = r;
    });
  });
  // The map component is loaded lazily, so it may take a few rounds to appear; the loop stops as
  // soon as it does and gives up after five.
  for (let i = 0; i < 5 && !screen.queryByTestId('map'); i++) await tick();
  await tick();
  return { nav, result: () => result };
}

function rowNames(): string[] {
  return [...document.querySelectorAll('.shop-location-row-name')].map((e) => e.textContent ?? '');
}

/**
 * Finds the mark by its accessible name and climbs to the row holding it; null means no row is
 * checked. `queryByRole` throws on several matches, so this also guards against two checked rows.
 */
function checkedRow(): string | null {
  const mark = screen.queryByRole('img', { name: '已选' });
  return mark?.closest('button')?.querySelector('.shop-location-row-name')?.textContent ?? null;
}

async function searchFor(text: string) {
  fireEvent.change(screen.getByPlaceholderText('搜索地点'), { target: { value: text } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
  });
  await tick();
}

describe('ShopLocation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    map.moves = [];
    map.disposed = 0;
    toasts = [];
    locate = null;
    vi.spyOn(AppToast, 'show').mockImplementation((m: string) => {
      toasts.push(m);
      return true;
    });
    // Fresh mocks with a default answer for each test; a test that needs slow or empty answers
    // replaces the implementation.
    around = vi.fn(async (_: Location) => NEAR);
    keyword = vi.fn(async (_: string) => FOUND);
    vi.spyOn(PlaceSearch, 'searchAround').mockImplementation(around);
    vi.spyOn(PlaceSearch, 'searchKeyword').mockImplementation(keyword);
    vi.spyOn(PlaceSearch, 'setApiKey').mockImplementation(() => {});
    vi.spyOn(PlaceSearch, 'updatePrivacyAgree').mockImplementation(() => {});
    vi.spyOn(PlaceSearch, 'updatePrivacyShow').mockImplementation(() => {});
    vi.spyOn(AMapUtils, 'startLocationWithPermission').mockImplementation((cb) => {
      locate = cb;
    });
    vi.spyOn(AMapUtils, 'destroyLocation').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('centres on the first place near the located phone at zoom 15, checks it and returns it', async () => {
    const { nav, result } = await open();
    expect(screen.getByText('请搜索或者托动位置到中心点选择位置')).toBeInTheDocument();
    // The coordinates arrive as text, yet the search is expected to receive numbers: '31.23'
    // becomes 31.23.
    await act(async () => locate?.({ latitude: '31.23', longitude: '121.47' }));
    await tick();
    expect(around).toHaveBeenCalledTimes(1);
    expect(callOf(around, 0)[0]).toMatchObject({ latitude: 31.23, longitude: 121.47 });
    expect(rowNames()).toEqual(['人民书店', '外滩茶馆']);
    expect(checkedRow()).toBe('人民书店');
    // The camera goes to the first place found, 31.2301, and not to the phone's own 31.23.
    expect(map.moves).toEqual([{ target: { latitude: 31.2301, longitude: 121.4702 }, zoom: 15 }]);
    // The stop of that move is the screen's own and starts nothing.
    await cameraStops(31.2301, 121.4702, 15);
    await tick(300);
    expect(around).toHaveBeenCalledTimes(1);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    await tick();
    // `toBe` compares identity: the screen hands back the very object the search delivered, not a
    // copy.
    expect(result()).toBe(NEAR[0]);
    expect(nav.routes.length).toBe(1);
  });

  it('searches once, around the last centre, when the map stops twice within 200 ms', async () => {
    await open();
    await cameraStops(31.2, 121.4, 16);
    await tick(150);
    await cameraStops(31.25, 121.48, 16);
    // The second stop at 150 ms restarts the wait. 199 ms later, 349 ms after the first stop,
    // nothing has been sent; one more millisecond completes the 200 and sends the single search.
    await tick(199);
    expect(around).not.toHaveBeenCalled();
    await tick(1);
    expect(around).toHaveBeenCalledTimes(1);
    expect(callOf(around, 0)[0]).toMatchObject({ latitude: 31.25, longitude: 121.48 });
    expect(map.moves.at(-1)?.zoom).toBe(16);
  });

  it.each([
    ['a second drag ended', true],
    ['a second drag started', false],
  ])('lets go of a slow search once %s: its places neither show nor move the map', async (_n, secondEnds) => {
    // Collects the resolvers so that each search stays pending until the test answers it, by
    // index, after the next drag.
    const answers: ((p: AMapPoi[]) => void)[] = [];
    around.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await open();
    await cameraStops(31.2, 121.4, 15);
    await tick(200);
    expect(around).toHaveBeenCalledTimes(1);
    await act(async () => map.start?.());
    if (secondEnds) {
      await cameraStops(31.25, 121.48, 15);
      await tick(200);
    }
    // The outdated answer arrives now. With only a drag started no newer search exists, so the
    // start of the gesture alone must have invalidated it.
    await act(async () => answers[0]?.(FOUND));
    await tick();
    expect(map.moves).toEqual([]);
    expect(rowNames()).not.toContain('静安咖啡馆');
    if (!secondEnds) return;
    await act(async () => answers[1]?.(NEAR));
    await tick();
    expect(rowNames()).toEqual(['人民书店', '外滩茶馆']);
    expect(map.moves).toHaveLength(1);
  });

  it('moves to the first hit of a keyword search without searching around the new centre', async () => {
    await open();
    await searchFor('静安');
    expect(keyword).toHaveBeenCalledWith('静安');
    expect(rowNames()).toEqual(['静安咖啡馆', '静安面馆']);
    expect(checkedRow()).toBe('静安咖啡馆');
    expect(map.moves.at(-1)).toEqual({ target: { latitude: 31.24, longitude: 121.45 }, zoom: 15 });
    // This stop matches the target and zoom of the screen's own move, so even 500 ms, well past
    // the 200 ms wait, brings no search.
    await cameraStops(31.24, 121.45, 15);
    await tick(500);
    expect(around).not.toHaveBeenCalled();
  });

  it('asks for a keyword before searching', async () => {
    await open();
    await searchFor('');
    expect(toasts).toEqual(['请输入关键字搜索']);
    expect(keyword).not.toHaveBeenCalled();
  });

  it('shows the hint after a search without hits and refuses to confirm the earlier check mark', async () => {
    const { result } = await open();
    await searchFor('静安');
    expect(checkedRow()).toBe('静安咖啡馆');
    keyword.mockImplementation(async () => []);
    await searchFor('无此地');
    expect(screen.getByText('请搜索或者托动位置到中心点选择位置')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Exactly one toast: the search without hits raised none itself, and confirming is refused
    // although a place was checked before.
    expect(toasts).toEqual(['请先选择位置']);
    expect(result()).toBe('open');
  });

  it('refuses to confirm before anything was found', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(toasts).toEqual(['请先选择位置']);
  });

  it('keeps the zoom the user chose when a row is tapped, and starts no search', async () => {
    const { result } = await open();
    await searchFor('静安');
    await cameraStops(31.24, 121.45, 15);
    // The previous stop answered the screen's own move. This one has the same centre but zoom 17,
    // so it counts as the user's gesture and starts a search, whose move is then expected to keep
    // 17.
    await cameraStops(31.24, 121.45, 17);
    await tick(250);
    expect(around).toHaveBeenCalledTimes(1);
    await cameraStops(31.2301, 121.4702, 17);
    // Clears the recorded calls but keeps the implementation, so the last check on `around`
    // concerns the row tap alone.
    around.mockClear();
    fireEvent.click(screen.getByText('外滩茶馆'));
    await tick();
    expect(checkedRow()).toBe('外滩茶馆');
    expect(map.moves.at(-1)).toEqual({ target: { latitude: 31.231, longitude: 121.471 }, zoom: 17 });
    await cameraStops(31.231, 121.471, 17);
    await tick(300);
    expect(around).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await tick();
    expect(result()).toBe(NEAR[1]);
  });

  // Covers both a failed result, which has no longitude key at all, and one whose longitude is
  // null.
  it.each([
    ['no longitude', { errorCode: 12, errorInfo: 'denied' }],
    ['a null longitude', { latitude: null, longitude: null }],
  ])('only redraws for a location result with %s', async (_, location) => {
    await open();
    await act(async () => locate?.(location));
    await tick(300);
    expect(around).not.toHaveBeenCalled();
    expect(screen.getByText('请搜索或者托动位置到中心点选择位置')).toBeInTheDocument();
  });

  it('closes by the back arrow without a result and lets go of the map and the location client', async () => {
    const { result } = await open();
    // A place is checked before going back, which proves that the back arrow drops the choice
    // instead of returning it.
    await searchFor('静安');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    await tick();
    expect(result()).toBeUndefined();
    expect(map.disposed).toBe(1);
    expect(AMapUtils.destroyLocation).toHaveBeenCalled();
  });

  it('tells the place search its keys and the privacy statement first', async () => {
    await open();
    expect(PlaceSearch.setApiKey).toHaveBeenCalledTimes(1);
    expect(PlaceSearch.updatePrivacyAgree).toHaveBeenCalledTimes(1);
    expect(PlaceSearch.updatePrivacyShow).toHaveBeenCalledTimes(1);
    expect(AMapUtils.startLocationWithPermission).toHaveBeenCalledTimes(1);
  });
});
