// The web map. Only PickerMap.web.tsx imports this file, lazily, so Leaflet stays out of
// the main bundle, and so does its stylesheet: this chunk puts it in the page itself.
import L, { type Map as LeafletMap } from 'leaflet';
import leafletStyles from 'leaflet/dist/leaflet.css';
import { forwardRef, useEffect, useImperativeHandle, useMemo, useState } from 'react';
import { MapContainer, Marker, TileLayer, useMapEvents } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import { appConfig } from '@/config/appConfig';
import { colors } from '@/config/theme';

import type { GeoPoint } from '../devicePosition';
import {
  MOVE_DURATION_MS,
  PIN_SIZE,
  type PickerMapHandle,
  type PickerMapProps,
} from './pickerMapTypes';
import { TILE_LAYOUT_SIZE, TILE_MAX_ZOOM, tileUrl } from './tileSource';

// Added once, when this chunk first runs: before any map is laid out, as Leaflet needs.
const stylesheet = document.createElement('style');
stylesheet.dataset.for = 'leaflet';
stylesheet.textContent = leafletStyles;
document.head.appendChild(stylesheet);

// The location-pin glyph of the app's icon set, as an inline SVG the marker can carry.
const PIN_PATH =
  'M12,11.5A2.5,2.5 0 0,1 9.5,9A2.5,2.5 0 0,1 12,6.5A2.5,2.5 0 0,1 14.5,9A2.5,2.5 0 0,1 ' +
  '12,11.5M12,2A7,7 0 0,0 5,9C5,14.25 12,22 12,22C12,22 19,14.25 19,9A7,7 0 0,0 12,2Z';

const pinIcon = L.divIcon({
  html:
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${PIN_SIZE}" ` +
    `height="${PIN_SIZE}" aria-hidden="true"><path fill="${colors.accent}" d="${PIN_PATH}"/></svg>`,
  // Without a class of its own the icon would get Leaflet's white divIcon box.
  className: 'picker-map-pin',
  iconSize: [PIN_SIZE, PIN_SIZE],
  iconAnchor: [PIN_SIZE / 2, PIN_SIZE / 2],
});

function TapListener({ onPress }: { onPress(point: GeoPoint): void }) {
  useMapEvents({
    click: (event) => onPress({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
  });
  return null;
}

/** Leaflet measures its container once; the screen's layout may change it afterwards. */
function useFollowContainerSize(map: LeafletMap | null): void {
  useEffect(() => {
    if (!map) return undefined;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
}

const LeafletPickerMap = forwardRef<PickerMapHandle, PickerMapProps>(function LeafletPickerMap(
  { initialCenter, initialZoom, pin, onPress, style },
  ref,
) {
  const [map, setMap] = useState<LeafletMap | null>(null);
  const url = useMemo(() => tileUrl(appConfig.mapTileUrlTemplate, appConfig.mapAccessToken), []);
  useFollowContainerSize(map);

  useImperativeHandle(
    ref,
    () => ({
      moveTo(point, zoom) {
        map?.flyTo([point.latitude, point.longitude], zoom, {
          duration: MOVE_DURATION_MS / 1000,
        });
      },
    }),
    [map],
  );

  return (
    <View style={[styles.frame, style]}>
      <MapContainer
        ref={setMap}
        center={[initialCenter.latitude, initialCenter.longitude]}
        zoom={initialZoom}
        style={fill}
      >
        {/* 512 px images drawn in 256 px slots: the standard tile grid at double resolution. */}
        <TileLayer url={url} tileSize={TILE_LAYOUT_SIZE} zoomOffset={0} maxZoom={TILE_MAX_ZOOM} />
        <TapListener onPress={onPress} />
        {pin ? (
          <Marker position={[pin.latitude, pin.longitude]} icon={pinIcon} interactive={false} />
        ) : null}
      </MapContainer>
    </View>
  );
});

const fill = { width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  frame: { flex: 1 },
});

export default LeafletPickerMap;
