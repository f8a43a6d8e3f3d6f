import { colors } from '@/config/theme';
import { Icon } from './Icon';
import { iconPaths, type IconName } from './iconPaths';

function isIconName(name: string): name is IconName {
  return Object.hasOwn(iconPaths, name);
}

/** Paper names its icons with plain strings: this draws the ones it asks for by name. */
export function PaperIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  if (!isIconName(name)) {
    if (__DEV__) console.warn(`Icon "${name}" is not bundled; run scripts/generate-icons.ts.`);
    return null;
  }
  return <Icon name={name} size={size} color={color ?? colors.dark} />;
}
