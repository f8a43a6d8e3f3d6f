import { forwardRef, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '@/config/theme';

import type { PickerMapHandle, PickerMapProps } from './pickerMapTypes';

export type { PickerMapHandle, PickerMapProps } from './pickerMapTypes';

// Leaflet is fetched as its own chunk the first time the picker opens, so the board and
// the login page do not carry it.
const LeafletPickerMap = lazy(() => import('./LeafletPickerMap'));

export const PickerMap = forwardRef<PickerMapHandle, PickerMapProps>(
  function PickerMap(props, ref) {
    return (
      <Suspense
        fallback={
          <View style={[styles.loading, props.style]}>
            <ActivityIndicator color={colors.accent} accessibilityLabel="Chargement de la carte…" />
          </View>
        }
      >
        <LeafletPickerMap {...props} ref={ref} />
      </Suspense>
    );
  },
);

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
