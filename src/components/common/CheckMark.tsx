import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/config/theme';
import { Icon } from '@/platform/icons/Icon';

/**
 * The drawn box of a checkbox row. The row is the one checkbox (role, state, name); a Paper
 * checkbox here would be a second, unnamed control nested inside it.
 */
export const CheckMark = memo(function CheckMark({ checked }: { checked: boolean }) {
  return (
    <View style={styles.box}>
      <Icon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? colors.accent : colors.muted}
      />
    </View>
  );
});

const styles = StyleSheet.create({ box: { padding: 8 } });
