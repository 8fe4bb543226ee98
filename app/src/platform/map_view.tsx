import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { type CSSProperties, useEffect, useRef } from 'react';
import { config } from '../config';
import { type CameraPosition, latLng, type MapController } from './coordinates';

export interface MapViewProps {
  initialCameraPosition: CameraPosition;
  onMapCreated?: (controller: MapController) => void;
  /** A finger started moving the map. */
  onCameraMoveStart?: () => void;
  /** The camera stopped moving, by a gesture or by `moveCamera`. */
  onCameraMoveEnd?: (position: CameraPosition) => void;
  /** `{z}/{x}/{y}` tile address; the map's own setting by default. */
  tileUrl?: string;
  scrollGesturesEnabled?: boolean;
  zoomGesturesEnabled?: boolean;
  className?: string;
  style?: CSSProperties;
}

const MIN_ZOOM = 3;
const MAX_ZOOM = 19;

function cameraOf(map: L.Map): CameraPosition {
  const centre = map.getCenter();
  return { target: latLng(centre.lat, centre.lng), zoom: map.getZoom(), bearing: 0, tilt: 0 };
}

/** The map view over Leaflet: no markers, lines or areas; the screen draws its own marks on top. */
export function MapView({
  initialCameraPosition,
  onMapCreated,
  onCameraMoveStart,
  onCameraMoveEnd,
  tileUrl = config.tileUrl,
  scrollGesturesEnabled = true,
  zoomGesturesEnabled = true,
  className,
  style,
}: MapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onMapCreated, onCameraMoveStart, onCameraMoveEnd });
  handlers.current = { onMapCreated, onCameraMoveStart, onCameraMoveEnd };
  const initial = useRef(initialCameraPosition);

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const { target, zoom } = initial.current;
    const map = L.map(container, {
      center: [target.latitude, target.longitude],
      zoom,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      dragging: scrollGesturesEnabled,
      touchZoom: zoomGesturesEnabled,
      doubleClickZoom: zoomGesturesEnabled,
      scrollWheelZoom: zoomGesturesEnabled,
      boxZoom: false,
      keyboard: false,
    });
    L.tileLayer(tileUrl, { minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, keepBuffer: 4 })
      // Tiles are the map's background; the map view itself is what a screen reader names.
      .on('tileloadstart', (e: L.TileEvent) => {
        e.tile.alt = '';
        e.tile.setAttribute('role', 'presentation');
      })
      .addTo(map);

    let disposed = false;
    const dispose = () => {
      if (disposed) return;
      disposed = true;
      resize?.disconnect();
      map.remove();
    };
    map.on('dragstart', () => {
      if (!disposed) handlers.current.onCameraMoveStart?.();
    });
    map.on('moveend', () => {
      if (!disposed) handlers.current.onCameraMoveEnd?.(cameraOf(map));
    });
    // The container may get its size after the map was made (a route that was hidden, the panel).
    const resize =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    resize?.observe(container);

    const controller: MapController = {
      moveCamera({ target: to, zoom: toZoom }) {
        if (disposed) return;
        const point = latLng(to.latitude, to.longitude);
        map.setView([point.latitude, point.longitude], toZoom, { animate: true });
      },
      dispose,
    };
    handlers.current.onMapCreated?.(controller);
    // Like a native map, the first camera settles once and reports it.
    handlers.current.onCameraMoveEnd?.(cameraOf(map));
    return dispose;
  }, [tileUrl, scrollGesturesEnabled, zoomGesturesEnabled]);

  return <div ref={element} className={className} style={{ width: '100%', height: '100%', ...style }} />;
}
