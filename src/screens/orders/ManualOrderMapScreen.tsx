/*
 * Draws a page with a map above an address field and ties both to a MapPickerModel, which holds
 * the pin, the address and the suggestions. Taps, typing and buttons call the model; its state
 * comes back through `useHolderState`, and its camera moves reach the map through a MapRelay.
 * Confirming puts the pick into the hand-off and then leaves, in that order. The model, the relay
 * and the request are created or read once and kept until the page unmounts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { showAppMessage } from '@/components/common/AppMessageHost';
import { LoadingButton } from '@/components/common/LoadingButton';
import { PageScaffold } from '@/components/common/PageScaffold';
import { colors } from '@/config/theme';
import { leavePage } from '@/navigation/leavePage';
import { mapPickerHandoff } from '@/navigation/mapPickerHandoff';
import { geocoderPermission, reverseGeocode, type GeoPoint } from '@/platform/location';
import { PickerMap, type PickerMapHandle } from '@/platform/map/PickerMap';
import { authProvider } from '@/providers/authProvider';
import { useHolderState } from '@/providers/stateHolder';
import { backend } from '@/services/backend';
import { locationService } from '@/services/locationService';
import { AddressField } from './map/components/AddressField';
import { MapHint } from './map/components/MapHint';
import { PositionButton } from './map/components/PositionButton';
import { SuggestionList } from './map/components/SuggestionList';
import { MapPickerModel, type AddressSuggestion } from './map/mapPickerModel';

/** Where the map opens without a pin when the signed-in profile has no usable position. */
const FALLBACK_CENTER: GeoPoint = { latitude: 33.5731, longitude: -7.5898 };

/** The signed-in restaurant's position, read afresh: the profile may have been reloaded. */
export function restaurantCenter(): GeoPoint {
  const profile = authProvider().state.restaurant;
  const latitude = profile?.latitude;
  const longitude = profile?.longitude;
  // Tested by type rather than truthiness, because 0 is a valid coordinate. Both must be numbers,
  // or the fallback replaces the pair.
  return typeof latitude === 'number' && typeof longitude === 'number'
    ? { latitude, longitude }
    : FALLBACK_CENTER;
}

/** Hands the model's camera moves to the map once it has mounted. */
class MapRelay {
  /**
   * Null until the map mounts, and again after it unmounts, when React calls the ref with null.
   */
  private handle: PickerMapHandle | null = null;

  attach(handle: PickerMapHandle | null): void {
    this.handle = handle;
  }

  moveTo(point: GeoPoint, zoom: number): void {
    // A move asked for while there is no map is dropped, not kept for later; the opening view
    // comes from `initialCamera` instead.
    this.handle?.moveTo(point, zoom);
  }
}

/**
 * The delivery-point picker. It serves the request the form left in the
 * hand-off (none on a direct visit or a reload); leaving without a confirmed
 * point, by back, gesture or unmount, resolves that request with nothing.
 */
export function ManualOrderMapScreen() {
  // Read once and kept, so that the cleanup gives up the request this page was opened for. It is
  // null on a direct visit.
  const [pending] = useState(() => mapPickerHandoff.current());
  const field = useRef<TextInput>(null);
  // Created before the model, whose `moveMap` sends to it.
  const [map] = useState(() => new MapRelay());
  // The function form builds the model on the first render only; a new one on a later render would
  // lose the pin and the typed text.
  const [model] = useState(
    () =>
      new MapPickerModel(
        {
          // The backend, like the location service below, is asked for at each call rather than
          // held by the model.
          searchAddress: (query, lat, lon) => backend().manualOrders.searchAddress(query, lat, lon),
          getCurrentPosition: () => locationService().getCurrentPosition(),
          reverseGeocode,
          geocoderPermission,
          restaurantCenter,
          showMessage: showAppMessage,
          moveMap: (point, zoom) => map.moveTo(point, zoom),
        },
        pending?.request ?? {},
      ),
  );
  // Taken once: these are only the map's initial values, and later moves go through the relay.
  const [camera] = useState(() => model.initialCamera());
  // Kept stable, since React detaches and reattaches a callback ref whose identity changes.
  const attachMap = useCallback((handle: PickerMapHandle | null) => map.attach(handle), [map]);
  useEffect(
    () => () => {
      // Runs when the page goes, whichever way it was left.
      model.dispose();
      mapPickerHandoff.abandon(pending);
    },
    [model, pending],
  );
  const { pin, address, suggestions, searching, locating } = useHolderState(model);

  const selectSuggestion = useCallback(
    (suggestion: AddressSuggestion) => {
      // Chosen before the blur: leaving the field calls `blurAddress`, and by then the model
      // already has the choice.
      model.selectSuggestion(suggestion);
      field.current?.blur();
    },
    [model],
  );
  // Stable, so that a key typed in the address leaves the map and the buttons as drawn.
  const confirm = useCallback(() => {
    // Gives nothing when there is no pin; the page then stays open with its request pending.
    const pick = model.confirm();
    if (!pick) return;
    // Must come before leaving: unmounting abandons the request, and the form would get null
    // instead of the pick.
    mapPickerHandoff.confirm(pick);
    leavePage();
  }, [model]);
  const placePin = useCallback((point: GeoPoint) => model.placePin(point), [model]);
  // The promise is dropped; progress shows through `locating` in the model's state.
  const useMyPosition = useCallback(() => void model.useMyPosition(), [model]);
  const changeAddress = useCallback((text: string) => model.onAddressChanged(text), [model]);
  const blurAddress = useCallback(() => model.blurAddress(), [model]);

  return (
    <PageScaffold title="Adresse de livraison" onBack={leavePage}>
      <View style={styles.mapArea}>
        <PickerMap
          ref={attachMap}
          initialCenter={camera.center}
          initialZoom={camera.zoom}
          pin={pin}
          onPress={placePin}
          style={StyleSheet.absoluteFill}
        />
        {!pin && suggestions.length === 0 && <MapHint />}
        <PositionButton locating={locating} onPress={useMyPosition} />
      </View>
      <View style={styles.panel}>
        {suggestions.length > 0 && (
          <SuggestionList suggestions={suggestions} onSelect={selectSuggestion} />
        )}
        <AddressField
          ref={field}
          value={address}
          searching={searching}
          onChange={changeAddress}
          onBlur={blurAddress}
        />
        <LoadingButton label="Confirmer l'adresse" isLoading={false} onPressed={confirm} />
      </View>
    </PageScaffold>
  );
}

/**
 * The map area takes the height the panel leaves, so it shrinks while the suggestions are listed.
 */
const styles = StyleSheet.create({
  mapArea: { flex: 1 },
  panel: {
    gap: 12,
    padding: 16,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
});
