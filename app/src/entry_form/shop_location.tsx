import { FloatingPanel, type FloatingPanelRef } from 'antd-mobile';
import { lazy, Suspense, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { debounceTime, Subject } from 'rxjs';
import { useListController } from '../common/list_controller';
import { config } from '../config';
import { useScreenContext } from '../navigator/screen_context';
import { type AMapPoi, Location } from '../place_search/amap_poi';
import { AmapFlutterSearch } from '../platform/amap_flutter_search';
import { type CameraPosition, type LatLng, latLng, type MapController } from '../platform/coordinates';
import type { LocationResult } from '../platform/location';
import { AMapUtils } from '../util/amap_utils';
import { TipUtil } from '../util/tip_util';
import { AppTextField } from '../widget/app_text_field';
import { AppBarItem } from '../widget/appbar_item';
import { FocusNode, useFocusNode } from '../widget/focus_node';
import { useTextEditingController } from '../widget/text_editing_controller';
import './shop_location.css';

// Leaflet and the map come with this screen only.
const MapView = lazy(() => import('../platform/map_view').then((m) => ({ default: m.MapView })));

const INITIAL_CAMERA: CameraPosition = {
  target: latLng(39.909187, 116.397451),
  zoom: 10,
  bearing: 0,
  tilt: 0,
};

function LocationIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path
        d="M8 1.5a4.8 4.8 0 0 0-4.8 4.8C3.2 10 8 14.5 8 14.5s4.8-4.5 4.8-8.2A4.8 4.8 0 0 0 8 1.5z"
        fill="#9E9E9E"
      />
      <circle cx="8" cy="6.3" r="1.8" fill="#FFFFFF" />
    </svg>
  );
}

function CheckMark() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" role="img" aria-label="已选">
      <path d="M3.5 9.5 7.2 13l7.3-8" fill="none" stroke="#E70C01" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function pointOf(poi: AMapPoi): LatLng {
  return latLng(poi.location?.latitude ?? 0, poi.location?.longitude ?? 0);
}

function screenHeight(): number {
  return typeof window === 'undefined' ? 844 : window.innerHeight;
}

type PlaceQuery = { point: LatLng } | { keyword: string };

/** Picks a place on the map or by keyword; pops with the chosen `AMapPoi`. */
export function ShopLocation() {
  const context = useScreenContext();
  const controller = useRef<MapController | null>(null);
  const zoom = useRef(15);
  const skip = useRef(true);
  const centreQueue = useMemo(() => new Subject<LatLng>(), []);
  // One search at a time: a newer one, or a new drag, lets go of the answer still on its way.
  const [search, searchState] = useListController<PlaceQuery | null, AMapPoi>(() => ({
    filter: null,
    autoLoad: false,
    fetchPage: async (query) => {
      if (query === null) return { ok: true, rows: [] };
      const rows =
        'keyword' in query
          ? await AmapFlutterSearch.searchKeyword(query.keyword)
          : await AmapFlutterSearch.searchAround(
              new Location({ latitude: query.point.latitude, longitude: query.point.longitude }),
            );
      return { ok: true, rows };
    },
  }));
  const list = searchState.rows;
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const locationResult = useRef<LocationResult | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const searchText = useTextEditingController();
  const searchFocus = useFocusNode();
  const panel = useRef<FloatingPanelRef>(null);
  const panelOpen = useRef(false);
  const listElement = useRef<HTMLDivElement>(null);
  const [lowAnchor, highAnchor] = useMemo(() => {
    const height = screenHeight();
    return [Math.round(height * 0.4), Math.round(height * 0.7)] as const;
  }, []);
  const anchors = useMemo(() => [lowAnchor, highAnchor], [lowAnchor, highAnchor]);

  const moveCamera = (point: LatLng) => {
    controller.current?.moveCamera({ target: point, zoom: zoom.current });
  };

  const _showResult = (result: readonly AMapPoi[]) => {
    if (!context.isShown()) return;
    setTimeout(() => {
      if (context.isShown()) setSelectedIndex(result.length > 0 ? 0 : -1);
    }, 0);
    const first = result[0];
    if (first) {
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
    FocusNode.unfocusAll();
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

  const _onCameraMoveEnd = (position: CameraPosition) => {
    if (skip.current) {
      skip.current = false;
      return;
    }
    zoom.current = position.zoom;
    centreQueue.next(position.target);
  };

  const _onTapRow = (index: number) => {
    FocusNode.unfocusAll();
    const poi = list[index];
    if (!poi) return;
    setSelectedIndex(index);
    skip.current = true;
    moveCamera(pointOf(poi));
  };

  const _confirm = () => {
    if (selectedIndex < 0 || selectedIndex >= list.length) {
      TipUtil.showToast('请先选择位置');
      return;
    }
    context.navigator.pop(list[selectedIndex]);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per opening; the handlers read refs
  useEffect(() => {
    AmapFlutterSearch.setApiKey(config.amapAndroidKey, config.amapIosKey);
    AmapFlutterSearch.updatePrivacyAgree();
    AmapFlutterSearch.updatePrivacyShow();
    const subscription = centreQueue.pipe(debounceTime(200)).subscribe((point) => {
      if (controller.current) _searchAround(point);
    });
    return () => {
      subscription.unsubscribe();
      controller.current?.dispose();
      controller.current = null;
      AMapUtils.destroyLocation();
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every new result list starts at its top
  useEffect(() => {
    if (listElement.current) listElement.current.scrollTop = 0;
  }, [list]);

  return (
    <div className="shop-location" onPointerDown={FocusNode.unfocusOnTapOutside}>
      <AppBarItem
        title="选择位置"
        actions={
          <button type="button" className="shop-location-confirm" onClick={_confirm}>
            确定
          </button>
        }
      />
      <div className="shop-location-body">
        <div className="shop-location-map" style={{ bottom: lowAnchor }}>
          <Suspense fallback={null}>
            <MapView
              initialCameraPosition={INITIAL_CAMERA}
              tileUrl={config.tileUrl}
              onMapCreated={_onMapCreated}
              onCameraMoveStart={_onCameraMoveStart}
              onCameraMoveEnd={_onCameraMoveEnd}
            />
          </Suspense>
          <img className="shop-location-indicator" src="assets/images/shop/indicator.png" alt="" />
          <div className="shop-location-search">
            <AppTextField
              controller={searchText}
              focusNode={searchFocus}
              placeholder="搜索地点"
              enterKeyHint="search"
              onSubmitted={() => void _searchKeyword()}
              onFocus={() => {
                if (panelOpen.current) panel.current?.setHeight(lowAnchor);
              }}
            />
            <button
              type="button"
              className="shop-location-search-button"
              onClick={() => void _searchKeyword()}
            >
              搜索
            </button>
          </div>
        </div>
      </div>
      <FloatingPanel
        ref={panel}
        className="shop-location-panel"
        anchors={anchors}
        onHeightChange={(height) => {
          panelOpen.current = height > lowAnchor + 1;
        }}
      >
        <div ref={listElement} className="shop-location-list" data-testid="shop-location-list">
          {list.length === 0 ? (
            <div className="shop-location-hint">请搜索或者托动位置到中心点选择位置</div>
          ) : (
            list.map((poi, index) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: places may repeat and the list is replaced whole
                key={index}
                type="button"
                className="shop-location-row"
                onClick={() => _onTapRow(index)}
              >
                <LocationIcon />
                <div className="shop-location-row-text">
                  <div className="shop-location-row-name">{poi.name ?? ''}</div>
                  <div className="shop-location-row-address">{poi.address ?? ''}</div>
                </div>
                {index === selectedIndex && <CheckMark />}
              </button>
            ))
          )}
        </div>
      </FloatingPanel>
    </div>
  );
}
