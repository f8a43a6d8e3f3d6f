import { StyleSheet, useWindowDimensions } from 'react-native';

import { READABLE_MAX_WIDTH, isWideLayout } from '@/config/layout';

const styles = StyleSheet.create({
  readable: { width: '100%', maxWidth: READABLE_MAX_WIDTH, alignSelf: 'center' },
});

/**
 * The style that keeps a page's content centred at a readable width on a wide window
 * (put it on a scrolling list's content, so the whole window still scrolls it); none on a phone.
 */
export function useReadableWidth() {
  return isWideLayout(useWindowDimensions().width) ? styles.readable : null;
}
