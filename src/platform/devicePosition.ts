import * as Location from 'expo-location';

import { refusalsAsUnavailable } from './positionError';

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface PermissionState {
  granted: boolean;
  canAskAgain: boolean;
}

/** Reading and asking for a permission; asking may show the OS's own dialog. */
export interface PermissionAccess {
  get(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
}

export interface ReversePlace {
  /** The house number, apart from the street's name. */
  streetNumber: string | null;
  street: string | null;
  subLocality: string | null;
  locality: string | null;
}

const ACCURACY = { high: Location.Accuracy.High, medium: Location.Accuracy.Balanced } as const;

function toPermission(response: Location.LocationPermissionResponse): PermissionState {
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

/**
 * The device's location service and the app's foreground permission. On the web the same
 * calls go through the browser's geolocation. Every refusal rejects with `PositionUnavailable`.
 */
export const devicePosition = {
  isServiceEnabled: (): Promise<boolean> =>
    refusalsAsUnavailable('service', () => Location.hasServicesEnabledAsync()),
  getPermission: (): Promise<PermissionState> =>
    refusalsAsUnavailable('permission', async () =>
      toPermission(await Location.getForegroundPermissionsAsync()),
    ),
  requestPermission: (): Promise<PermissionState> =>
    refusalsAsUnavailable('permission', async () =>
      toPermission(await Location.requestForegroundPermissionsAsync()),
    ),
  /** Has no time limit of its own: callers race it with their own timer. */
  getCurrentPosition: (accuracy: 'high' | 'medium'): Promise<GeoPoint> =>
    refusalsAsUnavailable('fix', async () => {
      const { coords } = await Location.getCurrentPositionAsync({
        accuracy: ACCURACY[accuracy],
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    }),
};
