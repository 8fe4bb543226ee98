/*
 * Draws the screen on which a place is chosen: a map with an indicator image and a search field
 * over it, and a floating panel listing the places found. It holds no state itself. Camera events,
 * keyword searches, row taps and the confirm button go to `useShopLocation`, and the hook's `list`
 * and `selectedIndex` come back to decide which rows appear and which one carries the check mark.
 */
import { FloatingPanel } from 'antd-mobile';
import { lazy, Suspense } from 'react';
import { AppBar } from '../components/app_bar';
import { AppTextField } from '../components/app_text_field';
import { FieldFocus } from '../components/field_focus';
import { config } from '../config';
import { type CameraPosition, latLng } from '../platform/coordinates';
import { useShopLocation } from './use_shop_location';
import './shop_location.css';

// Leaflet and the map come with this screen only.
const MapView = lazy(() => import('../platform/map_view').then((m) => ({ default: m.MapView })));

/**
 * The view the map opens with, before a located position, a search or a tapped row moves it. The
 * zoom of 10 is for this view only; the first move to a found place uses 15.
 */
const INITIAL_CAMERA: CameraPosition = {
  target: latLng(39.909187, 116.397451),
  zoom: 10,
  bearing: 0,
  tilt: 0,
};

/**
 * Decorative, hence hidden from screen readers; the row's name and address already say what it is.
 */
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

/**
 * The label is the only thing that tells a screen reader which row is chosen, so it must stay if
 * the drawing changes.
 */
function CheckMark() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" role="img" aria-label="已选">
      <path d="M3.5 9.5 7.2 13l7.3-8" fill="none" stroke="#E70C01" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** Picks a place on the map or by keyword; pops with the chosen `AMapPoi`. */
export function ShopLocation() {
  const {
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
    searchKeyword,
    onMapCreated,
    onCameraMoveStart,
    onCameraMoveEnd,
    onTapRow,
    confirm,
  } = useShopLocation();

  // The map ends `lowAnchor` above the bottom, leaving that strip to the panel. While the map's
  // code loads, the empty fallback affects the map alone, so the search field and the list are
  // already there. An empty list shows the hint in place of rows, and a place lacking a name or
  // address gets an empty line.
  return (
    <div className="shop-location" onPointerDown={FieldFocus.unfocusOnTapOutside}>
      <AppBar
        title="选择位置"
        actions={
          <button type="button" className="shop-location-confirm" onClick={confirm}>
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
              onMapCreated={onMapCreated}
              onCameraMoveStart={onCameraMoveStart}
              onCameraMoveEnd={onCameraMoveEnd}
            />
          </Suspense>
          <img className="shop-location-indicator" src="assets/images/shop/indicator.png" alt="" />
          <div className="shop-location-search">
            <AppTextField
              controller={searchText}
              focus={searchFocus}
              placeholder="搜索地点"
              enterKeyHint="search"
              onSubmitted={() => void searchKeyword()}
              onFocus={lowerPanel}
            />
            <button
              type="button"
              className="shop-location-search-button"
              onClick={() => void searchKeyword()}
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
        onHeightChange={onPanelHeightChange}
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
                onClick={() => onTapRow(index)}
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
