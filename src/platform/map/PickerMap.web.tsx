import { forwardRef, lazy, memo, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '@/config/theme';

import type { PickerMapHandle, PickerMapProps } from './pickerMapTypes';

export type { PickerMapHandle, PickerMapProps } from './pickerMapTypes';

// Leaflet is fetched as its own chunk the first time the picker opens, so the board and
// the login page do not carry it.
const LeafletPickerMap = lazy(() => import('./LeafletPickerMap'));

// Memoised: the picker's page redraws at each key typed in its address, the map need not.
export const PickerMap = memo(
  forwardRef<PickerMapHandle, PickerMapProps>(function PickerMap(props, ref) {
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
  }),
);

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
