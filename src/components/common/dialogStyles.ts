import { StyleSheet } from 'react-native';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';

/** The look every dialog of the app shares. */
export const dialogStyles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    maxWidth: 520,
    alignSelf: 'center',
    width: '92%',
  },
  /** A dialog of fields: narrower, so that they do not stretch across a tablet. */
  form: { maxWidth: 420 },
  title: { ...outfit('bold'), color: colors.dark },
  label: { ...outfit('medium'), color: colors.dark, marginBottom: 10 },
  text: { ...outfit(), color: colors.muted, fontSize: 15 },
});
