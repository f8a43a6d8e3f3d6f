import type { StyleProp, ViewStyle } from 'react-native';

import type { GeoPoint } from '../devicePosition';

export interface PickerMapHandle {
  moveTo(point: GeoPoint, zoom: number): void;
}

export interface PickerMapProps {
  initialCenter: GeoPoint;
  initialZoom: number;
  pin: GeoPoint | null;
  onPress(point: GeoPoint): void;
  style?: StyleProp<ViewStyle>;
}

/** The marker's footprint in logical pixels, centred on the pin. */
export const PIN_SIZE = 40;

/** How long the view glides to a new point. */
export const MOVE_DURATION_MS = 600;
