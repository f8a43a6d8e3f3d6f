import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { iconPaths } from './iconPaths';
import type { IconProps } from './iconProps';

export type { IconName } from './iconPaths';

/**
 * One icon of the set, drawn as a vector path. Only the icons the app names are
 * bundled (scripts/generate-icons.ts), so there is no icon font to download.
 */
export const Icon = memo(function Icon({ name, size, color }: IconProps) {
  return (
    // Decorative: the button or row around the icon carries the label TalkBack and VoiceOver read.
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      pointerEvents="none"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Path d={iconPaths[name]} fill={color} />
    </Svg>
  );
});
