import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';
import type { TextStyle, ViewStyle } from 'react-native';

import { outfit, weightOf } from './fonts';
import { generatedPalette } from './generatedPalette';

export const colors = {
  accent: '#2ECC8A',
  /** Pale accent: the "Ouvert" badge. */
  accentContainer: '#E3F8EE',
  /** The accent at 15 %: a pressed navigation entry's ripple. */
  accentRipple: 'rgba(46,204,138,0.15)',
  /** The scheme's darker accent (6.5:1 on white): accent-coloured text on a white surface. */
  accentText: hex(generatedPalette.primary),
  dark: '#0F1F17',
  muted: '#3D4F45',
  /** Half-white text on the dark splash. */
  onDarkMuted: 'rgba(255,255,255,0.5)',
  page: '#F5F5F0',
  border: '#DDE5E0',
  surface: '#FFFFFF',
  white: '#FFFFFF',
  shadow: '#000000',
  /** The kitchen ticket prints black on white only: thermal printers have no grey. */
  ink: '#000000',
  /** Dims the whole screen behind the new-order alert. */
  overlay: 'rgba(0,0,0,0.75)',

  /**
   * Cancel and delete actions, error texts, the closed status: the standard red's darker shade,
   * which reads at 4.5:1 or more as text on white and under a white label.
   */
  destructive: '#D32F2F',
  /** Pale destructive red: the "Fermé" badge and the subscription status box. */
  destructiveContainer: '#FDECEA',
  /** The new-order red: the alert bell and the new-orders count. */
  alarm: '#E53935',
  /** What needs acting on now: a countdown that is due or late. */
  danger: '#D32F2F',
  /** Light red behind failures, cancellations and a due countdown. */
  dangerContainer: '#FFEBEE',
  /** Deep red text in a light-red box, and a cancellation's reason. */
  onDangerContainer: '#C62828',

  /** Light green of the "already paid online" banner. */
  successContainer: '#E8F5E9',
  onSuccessContainer: '#1B5E20',

  /** Orange: orders in preparation, the muted-sound notice's border. */
  warning: '#FB8C00',
  warningContainer: '#FFF3E0',
  /**
   * Deep orange (5:1 or more on white and on warningContainer): text on warningContainer, an
   * item's extras, warnings, and behind the white count of the orders in preparation.
   */
  onWarningContainer: '#B34700',

  /** Amber border of a notice about the payment card. */
  caution: '#FFB300',
  cautionContainer: '#FFF8E1',
  onCautionContainer: '#8D6E00',

  /** Dark teal: the "Marquer prête" action and the courier's icon. */
  info: '#00796B',
  /** Light teal of the courier row. */
  infoContainer: '#E0F2F1',
  onInfoContainer: '#004D40',

  /** Grey: cancelled orders' count, a missing phone number. */
  neutral: '#9E9E9E',
  /** Small grey print: the restaurant's name on an order card. */
  neutralText: '#757575',
  /** Light grey behind a countdown with time to spare. */
  neutralContainer: '#EEEEEE',
  onNeutralContainer: '#424242',
} as const;

/** An ARGB colour as #RRGGBB (the alpha byte is dropped). */
function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** A #RRGGBB colour at the given opacity, as #RRGGBBAA. */
export function withAlpha(color: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${a}`.toUpperCase();
}

function buildColors(): MD3Theme['colors'] {
  // The tonal roles are derived from the accent at build time (scripts/generate-palette.ts).
  const role = (name: keyof typeof generatedPalette) => hex(generatedPalette[name]);
  const onSurface = role('onSurface');
  return {
    ...MD3LightTheme.colors,
    primary: colors.accent,
    onPrimary: colors.white,
    primaryContainer: role('primaryContainer'),
    onPrimaryContainer: role('onPrimaryContainer'),
    secondary: colors.dark,
    onSecondary: colors.white,
    secondaryContainer: role('secondaryContainer'),
    onSecondaryContainer: role('onSecondaryContainer'),
    tertiary: role('tertiary'),
    onTertiary: role('onTertiary'),
    tertiaryContainer: role('tertiaryContainer'),
    onTertiaryContainer: role('onTertiaryContainer'),
    error: role('error'),
    onError: role('onError'),
    errorContainer: role('errorContainer'),
    onErrorContainer: role('onErrorContainer'),
    background: colors.page,
    onBackground: colors.dark,
    surface: colors.surface,
    onSurface,
    surfaceVariant: role('surfaceVariant'),
    onSurfaceVariant: colors.muted,
    outline: colors.border,
    outlineVariant: role('outlineVariant'),
    shadow: role('shadow'),
    scrim: role('scrim'),
    inverseSurface: role('inverseSurface'),
    inverseOnSurface: role('inverseOnSurface'),
    inversePrimary: role('inversePrimary'),
    elevation: {
      level0: 'transparent',
      level1: colors.surface,
      level2: colors.surface,
      level3: colors.surface,
      level4: colors.surface,
      level5: colors.surface,
    },
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: withAlpha(role('scrim'), 0.4),
  };
}

function buildFonts(): MD3Theme['fonts'] {
  const config = {} as Record<keyof MD3Typescale, Partial<MD3Type>>;
  for (const [variant, style] of Object.entries(MD3LightTheme.fonts)) {
    if (variant === 'default') continue;
    config[variant as keyof MD3Typescale] = {
      ...outfit(weightOf((style as MD3Type).fontWeight)),
      fontWeight: (style as MD3Type).fontWeight,
    };
  }
  return configureFonts({ config: { ...config, default: outfit() } as never });
}

let theme: MD3Theme | null = null;

/** The app's one theme; built once, the same object on every call. */
export function buildAppTheme(): MD3Theme {
  theme ??= { ...MD3LightTheme, roundness: 4, colors: buildColors(), fonts: buildFonts() };
  return theme;
}

// Component defaults that Paper does not take from the theme.
export const appBarStyle: ViewStyle = { backgroundColor: colors.surface, elevation: 0 };
export const appBarTitleStyle: TextStyle = {
  ...outfit('bold'),
  fontSize: 18,
  color: colors.dark,
};
/** Every card: white, bordered, flat, no outer margin; screens add their own spacing. */
export const cardStyle: ViewStyle = {
  backgroundColor: colors.surface,
  borderRadius: 16,
  borderWidth: 1,
  borderColor: colors.border,
  margin: 0,
};
/** The light-red box that reports a failed load or a cancelled order. */
export const errorBoxStyle: TextStyle = {
  ...outfit('medium'),
  color: colors.onDangerContainer,
  backgroundColor: colors.dangerContainer,
  borderRadius: 12,
  padding: 12,
};
/** Filled and outlined buttons: 52 high, corner radius 14, label in Outfit 16 bold. */
export const buttonLook = {
  height: 52,
  borderRadius: 14,
  outlineWidth: 1.5,
  label: { ...outfit('bold'), fontSize: 16 } satisfies TextStyle,
} as const;
/** Props for Paper's outlined TextInput so it reads as the app's white, bordered field. */
export const textFieldProps = {
  mode: 'outlined' as const,
  outlineColor: colors.border,
  activeOutlineColor: colors.accent,
  outlineStyle: { borderRadius: 12 },
  style: { backgroundColor: colors.surface },
  contentStyle: { paddingHorizontal: 16, ...outfit() },
  placeholderTextColor: colors.muted,
};
