import { memo, useCallback, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/config/theme';
import { CachedImage } from '@/platform/image';
import { fitsWhole, resolveImageUrl } from '@/utils/imageUrl';
import { Icon } from '@/platform/icons/Icon';
import { BusyIndicator } from '@/components/common/BusyIndicator';
import { useShown, type ListRow } from '@/components/common/viewableKeys';

interface ThumbnailProps {
  reference: string | null;
  size: number;
  radius: number;
  /**
   * The list row the picture sits in, when the list reports which rows are on screen. A
   * picture outside the view may not even be fetched yet (the web fetches one as it nears the
   * view), and a spinner there would turn for nothing: it waits under the light fill alone.
   */
  row?: ListRow;
}

/**
 * Starts at 'loading' and is moved by the image's own callbacks; 'failed' takes the image out of
 * the tree, so another attempt needs a new mount.
 */
type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * The icon takes 40% of the side, rounded: a size of 48 gives 19.2, drawn at 19.
 */
function Placeholder({ size, radius }: { size: number; radius: number }) {
  return (
    <View
      testID="menu-thumbnail-placeholder"
      style={[
        styles.square,
        styles.placeholder,
        { width: size, height: size, borderRadius: radius },
      ]}
    >
      <Icon name="silverware-fork-knife" size={Math.round(size * 0.4)} color={colors.neutral} />
    </View>
  );
}

/** The loading cover; its spinner turns only while the row is on screen. */
function LoadingCover({ row }: { row?: ListRow }) {
  const shown = useShown(row);
  return (
    <View testID="menu-thumbnail-loading" style={[StyleSheet.absoluteFill, styles.loading]}>
      {shown && <BusyIndicator size={22} color={colors.accent} />}
    </View>
  );
}

/** Mounted once per URL (keyed by it), so a new picture starts loading afresh. */
function RemotePicture({
  url,
  size,
  radius,
  row,
}: Omit<ThumbnailProps, 'reference'> & { url: string }) {
  const [state, setState] = useState<PictureState>('loading');
  const onLoad = useCallback(() => setState('loaded'), []);
  const onError = useCallback(() => setState('failed'), []);
  if (state === 'failed') return <Placeholder size={size} radius={radius} />;
  const frame: ViewStyle = { width: size, height: size, borderRadius: radius };
  return (
    <View style={[styles.square, frame]}>
      <CachedImage
        uri={url}
        style={StyleSheet.absoluteFill}
        contentFit={fitsWhole(url) ? 'contain' : 'cover'}
        onLoad={onLoad}
        onError={onError}
      />
      {state === 'loading' && <LoadingCover row={row} />}
    </View>
  );
}

/** A square menu picture with its placeholder; shared by the item card, the picture tile and the extras. */
export const MenuThumbnail = memo(function MenuThumbnail({
  reference,
  size,
  radius,
  row,
}: ThumbnailProps) {
  const url = resolveImageUrl(reference);
  if (url === null) return <Placeholder size={size} radius={radius} />;
  return <RemotePicture key={url} url={url} size={size} radius={radius} row={row} />;
});

/**
 * The hidden overflow clips the image to the rounded corners, and the background shows around a
 * picture fitted with 'contain'.
 */
const styles = StyleSheet.create({
  square: { overflow: 'hidden', backgroundColor: colors.neutralContainer },
  placeholder: {
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.neutralContainer,
  },
});
