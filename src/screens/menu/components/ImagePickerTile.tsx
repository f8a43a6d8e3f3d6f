import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { showAppMessage } from '@/components/common/AppMessageHost';
import { BottomSheet, BottomSheetRow } from '@/components/common/BottomSheet';
import { colors } from '@/config/theme';
import {
  PictureUnavailable,
  pickImage,
  type PickedPicture,
  type PictureSource,
} from '@/platform/imagePicker';
import { ApiFailure } from '@/utils/apiFailure';
import { backend } from '@/services/backend';
import { MenuThumbnail } from './MenuThumbnail';
import { Icon } from '@/platform/icons/Icon';
import { BusyIndicator } from '@/components/common/BusyIndicator';

export const UPLOAD_FAILED = "Échec de l'upload de l'image";

/**
 * The picture control of the menu forms: shows the owner's reference, takes or chooses a
 * new picture and uploads it at once, then hands the stored reference to `onChanged`
 * (null when the picture is removed). The owner keeps the value and redraws the tile.
 * `onUpload` gets each upload as it starts (true once `onChanged` has the reference),
 * so that the owner's save can wait for it.
 */
export const ImagePickerTile = memo(function ImagePickerTile({
  imageUrl,
  onChanged,
  onUpload,
}: {
  imageUrl: string | null;
  onChanged: (reference: string | null) => void;
  onUpload: (upload: Promise<boolean>) => void;
}) {
  const [uploading, setUploading] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pickFrom = async (source: PictureSource) => {
    // Picking starts in the same tap: a browser opens its file chooser only then.
    setSheetOpen(false);
    let picture: PickedPicture | null;
    try {
      picture = await pickImage(source);
    } catch (error) {
      // No permission or no camera: nothing happened yet, so nothing is said.
      if (error instanceof PictureUnavailable) return;
      throw error;
    }
    if (picture === null || !mounted.current) return;
    const upload = send(picture);
    onUpload(upload);
    await upload;
  };

  const send = async (picture: PickedPicture): Promise<boolean> => {
    setUploading(true);
    try {
      onChanged(await backend().menu.uploadMenuImage(picture));
      return true;
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      // The app-wide snack bar: the form holding the tile may have closed meanwhile.
      showAppMessage(UPLOAD_FAILED);
      return false;
    } finally {
      if (mounted.current) setUploading(false);
    }
  };

  const remove = () => {
    setSheetOpen(false);
    onChanged(null);
  };

  return (
    <>
      <Pressable
        onPress={() => setSheetOpen(true)}
        disabled={uploading}
        accessibilityRole="button"
        accessibilityLabel={imageUrl ? "Changer l'image" : 'Ajouter une image'}
        accessibilityState={{ busy: uploading }}
        style={styles.tile}
        testID="image-picker-tile"
      >
        <TileContent uploading={uploading} imageUrl={imageUrl} />
      </Pressable>
      <BottomSheet visible={sheetOpen} onDismiss={() => setSheetOpen(false)}>
        <BottomSheetRow
          icon="image-multiple"
          label="Galerie"
          onPress={() => void pickFrom('gallery')}
        />
        <BottomSheetRow
          icon="camera"
          label="Appareil photo"
          onPress={() => void pickFrom('camera')}
        />
        {imageUrl ? (
          <BottomSheetRow
            icon="delete"
            label="Supprimer l'image"
            color={colors.destructive}
            onPress={remove}
          />
        ) : null}
      </BottomSheet>
    </>
  );
});

function TileContent({ uploading, imageUrl }: { uploading: boolean; imageUrl: string | null }) {
  if (uploading) return <BusyIndicator color={colors.accent} />;
  if (!imageUrl) {
    return (
      <>
        <Icon name="image-plus" size={40} color={colors.muted} />
        <Text style={styles.invitation}>Ajouter une photo</Text>
      </>
    );
  }
  return (
    <>
      <MenuThumbnail reference={imageUrl} size={120} radius={12} />
      <View style={styles.badge}>
        <Icon name="pencil" size={14} color={colors.white} />
      </View>
    </>
  );
}

const BADGE = 28;

const styles = StyleSheet.create({
  tile: {
    height: 140,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    overflow: 'hidden',
  },
  invitation: { marginTop: 8, color: colors.muted },
  badge: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
});
