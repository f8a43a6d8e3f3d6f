import {
  Camera,
  type CameraRef,
  Map,
  Marker,
  type PressEvent,
  type StyleSpecification,
  TransformRequestManager,
} from '@maplibre/maplibre-react-native';
import { forwardRef, memo, useImperativeHandle, useMemo, useRef, useState } from 'react';
import type { NativeSyntheticEvent } from 'react-native';

import { appConfig } from '@/config/appConfig';
import { colors } from '@/config/theme';

import type { GeoPoint } from '../devicePosition';
import {
  MOVE_DURATION_MS,
  PIN_SIZE,
  type PickerMapHandle,
  type PickerMapProps,
} from './pickerMapTypes';
import { TILE_LAYOUT_SIZE, TILE_MAX_ZOOM, tileUrl, tileUserAgent } from './tileSource';
import { Icon } from '@/platform/icons/Icon';

export type { PickerMapHandle, PickerMapProps } from './pickerMapTypes';

/** The map view's own product token, ahead of the application id in the tile User-Agent. */
const PRODUCT_TOKEN = 'MapLibreReactNative/11.5.1';
const USER_AGENT_HEADER_ID = 'plivra-tile-user-agent';

let userAgentSet = false;

/** Registers the User-Agent for the native map's requests; re-adding the same id only updates it. */
function setTileUserAgent(): void {
  if (userAgentSet) return;
  TransformRequestManager.addHeader({
    id: USER_AGENT_HEADER_ID,
    name: 'User-Agent',
    value: tileUserAgent(PRODUCT_TOKEN, appConfig.applicationId),
  });
  // Set only after addHeader returns, so if it throws, the next map to mount tries again.
  userAgentSet = true;
}

function rasterStyle(): StyleSpecification {
  return {
    version: 8,
    sources: {
      tiles: {
        type: 'raster',
        tiles: [tileUrl(appConfig.mapTileUrlTemplate, appConfig.mapAccessToken)],
        tileSize: TILE_LAYOUT_SIZE,
        maxzoom: TILE_MAX_ZOOM,
      },
    },
    layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
  };
}

/**
 * The map takes longitude first: latitude 33.5, longitude -7.6 becomes [-7.6, 33.5].
 */
const toLngLat = (point: GeoPoint): [number, number] => [point.longitude, point.latitude];

// Memoised: the picker's page redraws at each key typed in its address, the map need not.
export const PickerMap = memo(
  forwardRef<PickerMapHandle, PickerMapProps>(function PickerMap(
    { initialCenter, initialZoom, pin, onPress, style },
    ref,
  ) {
    const camera = useRef<CameraRef>(null);
    const mapStyle = useMemo(() => {
      setTileUserAgent();
      return rasterStyle();
    }, []);
    // The camera starts where the screen first asked; later moves go through the handle.
    const [initialViewState] = useState(() => ({
      center: toLngLat(initialCenter),
      zoom: initialZoom,
    }));

    useImperativeHandle(
      ref,
      () => ({
        moveTo(point, zoom) {
          camera.current?.flyTo({ center: toLngLat(point), zoom, duration: MOVE_DURATION_MS });
        },
      }),
      [],
    );

    const handlePress = (event: NativeSyntheticEvent<PressEvent>) => {
      const [longitude, latitude] = event.nativeEvent.lngLat;
      onPress({ latitude, longitude });
    };

    return (
      <Map style={style} mapStyle={mapStyle} onPress={handlePress}>
        <Camera ref={camera} initialViewState={initialViewState} />
        {pin ? (
          <Marker lngLat={toLngLat(pin)} anchor="center">
            <Icon name="map-marker" size={PIN_SIZE} color={colors.accent} />
          </Marker>
        ) : null}
      </Map>
    );
  }),
);
