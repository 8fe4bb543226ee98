/*
 * Keeps a map and a list of places in step while the user picks one. A location fix or a finished
 * drag searches around a point and the search box searches by keyword; both set the filter of one
 * list controller, whose settled rows select the first entry and centre the camera on it. The skip
 * flag is shared by these paths: it is raised before the code moves the camera itself, so that the
 * end of that move does not start another search. Confirming pops the chosen row off the navigator
 * as the result.
 */
import type { FloatingPanelRef } from 'antd-mobile';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { debounceTime, Subject } from 'rxjs';
import { useListController } from '../common/list_controller';
import { FieldFocus, useFieldFocus } from '../components/field_focus';
import { useTextFieldState } from '../components/text_field_state';
import { config } from '../config';
import { useScreenContext } from '../navigator/screen_context';
import { type AMapPoi, Location } from '../place_search/amap_poi';
import { type CameraPosition, type LatLng, latLng, type MapController } from '../platform/coordinates';
import type { LocationResult } from '../platform/location';
import { PlaceSearch } from '../platform/place_search_module';
import { AMapUtils } from '../util/amap_utils';
import { TipUtil } from '../util/tip_util';

function pointOf(poi: AMapPoi): LatLng {
  return latLng(poi.location?.latitude ?? 0, poi.location?.longitude ?? 0);
}

function screenHeight(): number {
  return typeof window === 'undefined' ? 844 : window.innerHeight;
}

/**
 * The two shapes are told apart by the presence of keyword; the controller's filter may also be
 * null, which means nothing has been asked yet.
 */
type PlaceQuery = { point: LatLng } | { keyword: string };

/** The place picker's state: the map camera, the place search and the chosen row. */
export function useShopLocation() {
  const context = useScreenContext();
  const controller = useRef<MapController | null>(null);
  // Holds the zoom of the last drag, so a camera move made by the code keeps the user's zoom
  // instead of going back to 15.
  const zoom = useRef(15);
  // Starts raised, so the first camera stop after opening is not taken for a drag.
  const skip = useRef(true);
  const centreQueue = useMemo(() => new Subject<LatLng>(), []);
  // One search at a time: a newer one, or a new drag, lets go of the answer still on its way.
  const [search, searchState] = useListController<PlaceQuery | null, AMapPoi>(() => ({
    filter: null,
    autoLoad: false,
    fetchPage: async (query) => {
      // Without a query the list is simply empty, and no place search is called.
      if (query === null) return { ok: true, rows: [] };
      const rows =
        'keyword' in query
          ? await PlaceSearch.searchKeyword(query.keyword)
          : await PlaceSearch.searchAround(
              new Location({ latitude: query.point.latitude, longitude: query.point.longitude }),
            );
      return { ok: true, rows };
    },
  }));
  const list = searchState.rows;
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const locationResult = useRef<LocationResult | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const searchText = useTextFieldState();
  const searchFocus = useFieldFocus();
  const panel = useRef<FloatingPanelRef>(null);
  const panelOpen = useRef(false);
  const listElement = useRef<HTMLDivElement>(null);
  // Worked out once per opening: a height of 844 gives anchors of 338 and 591. A later resize does
  // not change them.
  const [lowAnchor, highAnchor] = useMemo(() => {
    const height = screenHeight();
    return [Math.round(height * 0.4), Math.round(height * 0.7)] as const;
  }, []);
  const anchors = useMemo(() => [lowAnchor, highAnchor], [lowAnchor, highAnchor]);

  const moveCamera = (point: LatLng) => {
    controller.current?.moveCamera({ target: point, zoom: zoom.current });
  };

  // Runs for each settled search. Empty rows leave the camera where it is and reset the selection
  // to -1.
  const _showResult = (result: readonly AMapPoi[]) => {
    if (!context.isShown()) return;
    // The selection is set in a later task, so the screen may have gone by then and is checked a
    // second time.
    setTimeout(() => {
      if (context.isShown()) setSelectedIndex(result.length > 0 ? 0 : -1);
    }, 0);
    const first = result[0];
    if (first) {
      // Must be raised before the move, or the camera's stop would be queued as a new centre and
      // replace the results just shown.
      skip.current = true;
      moveCamera(pointOf(first));
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: _showResult reads only refs and the context
  useEffect(
    () => search.subscribe((state) => state.status !== 'loading' && _showResult(state.rows)),
    [search],
  );

  const _searchAround = (point: LatLng) => void search.setFilter({ point });

  const _searchKeyword = async () => {
    FieldFocus.unfocusAll();
    const text = searchText.text;
    if (text === '') {
      TipUtil.showToast('请输入关键字搜索');
      return;
    }
    void search.setFilter({ keyword: text });
  };

  const _onLocation = (result: LocationResult) => {
    if (!context.isShown()) return;
    locationResult.current = result;
    // A result without a longitude is no fix: it is kept and redrawn, but no search starts.
    if (result.longitude === undefined || result.longitude === null) {
      redraw();
      return;
    }
    skip.current = true;
    _searchAround(
      latLng(Number.parseFloat(String(result.latitude)), Number.parseFloat(String(result.longitude))),
    );
  };

  const _onMapCreated = (mapController: MapController) => {
    controller.current = mapController;
    setTimeout(() => {
      if (context.isShown()) AMapUtils.startLocationWithPermission(_onLocation);
    }, 0);
  };

  // Whatever was on its way belongs to the place the finger is leaving.
  const _onCameraMoveStart = () => search.cancel();

  // One raised flag swallows one stop. A stop after a drag finds it lowered, records the zoom and
  // queues the centre for a search.
  const _onCameraMoveEnd = (position: CameraPosition) => {
    if (skip.current) {
      skip.current = false;
      return;
    }
    zoom.current = position.zoom;
    centreQueue.next(position.target);
  };

  const _onTapRow = (index: number) => {
    FieldFocus.unfocusAll();
    const poi = list[index];
    if (!poi) return;
    setSelectedIndex(index);
    skip.current = true;
    moveCamera(pointOf(poi));
  };

  const _confirm = () => {
    // Covers both no selection (-1) and an index left over from a longer list: index 4 is refused
    // once only 3 rows remain.
    if (selectedIndex < 0 || selectedIndex >= list.length) {
      TipUtil.showToast('请先选择位置');
      return;
    }
    context.navigator.pop(list[selectedIndex]);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per opening; the handlers read refs
  useEffect(() => {
    PlaceSearch.setApiKey(config.amapAndroidKey, config.amapIosKey);
    PlaceSearch.updatePrivacyAgree();
    PlaceSearch.updatePrivacyShow();
    // Stops less than 200 ms apart collapse into one search at the last centre.
    const subscription = centreQueue.pipe(debounceTime(200)).subscribe((point) => {
      if (controller.current) _searchAround(point);
    });
    // The queue is cut off first, so a centre still waiting cannot start a search after leaving.
    // Clearing the ref turns later moveCamera calls into no-ops.
    return () => {
      subscription.unsubscribe();
      controller.current?.dispose();
      controller.current = null;
      AMapUtils.destroyLocation();
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every new result list starts at its top
  useEffect(() => {
    // Otherwise a list scrolled far down would hide the newly selected first row.
    if (listElement.current) listElement.current.scrollTop = 0;
  }, [list]);

  const lowerPanel = () => {
    if (panelOpen.current) panel.current?.setHeight(lowAnchor);
  };

  const onPanelHeightChange = (height: number) => {
    // The extra pixel absorbs fractional heights: with a low anchor of 338, 338.6 still counts as
    // lowered and 340 as open.
    panelOpen.current = height > lowAnchor + 1;
  };

  return {
    list,
    selectedIndex,
    searchText,
    searchFocus,
    panel,
    listElement,
    lowAnchor,
    anchors,
    lowerPanel,
    onPanelHeightChange,
    searchKeyword: _searchKeyword,
    onMapCreated: _onMapCreated,
    onCameraMoveStart: _onCameraMoveStart,
    onCameraMoveEnd: _onCameraMoveEnd,
    onTapRow: _onTapRow,
    confirm: _confirm,
  };
}
