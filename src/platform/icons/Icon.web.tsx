import { memo } from 'react';

import { iconPaths } from './iconPaths';
import type { IconProps } from './iconProps';

export type { IconName } from './iconPaths';

const style = { flexShrink: 0, pointerEvents: 'none' } as const;

/**
 * One icon of the set as a plain <svg> element: react-native-web draws into the DOM, so
 * the web needs no SVG library. Only the icons the app names are bundled.
 */
export const Icon = memo(function Icon({ name, size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false" style={style}>
      <path d={iconPaths[name]} fill={color} />
    </svg>
  );
});
