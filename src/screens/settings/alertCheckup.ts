/*
 * Works out whether a new-order alert can get through on this device, as a list of lines answering
 * yes, no or unknown. The work has two halves: readCheckup asks the platform and the printer and
 * gathers plain values, then checkupLines turns those values into French text without asking
 * anything further. Both halves must be given the same platform, because a check not made for a
 * platform stays null in the readings and a null reading is shown as unknown. A line only names
 * the action that could fix it; nothing here carries one out.
 */
import { isBatteryOptimisationEnabled } from '@/platform/batteryOptimisation';
import {
  readMediaVolume,
  readRingerMode,
  type MediaVolume,
  type RingerMode,
} from '@/platform/mediaVolume';
import {
  readChannelStatus,
  readNotificationPermission,
  type ChannelStatus,
  type NotificationPermission,
} from '@/platform/notificationStatus';
import { isSoundUnlocked } from '@/platform/soundUnlock';
import { kitchenPrinter, type PrinterCheck } from '@/providers/kitchenPrinter';
import { NEW_ORDER_CHANNEL } from '@/services/pushNotifications';

export type CheckState = 'yes' | 'no' | 'unknown';

/** Where the check-up runs: the lines differ (channels, volume and battery are Android's). */
export type CheckupPlatform = 'android' | 'web' | 'other';

export function checkupPlatform(os: string): CheckupPlatform {
  // Any other system falls into the shared case: 'ios' gives 'other', which is checked for the
  // notification permission and the printer only.
  return os === 'android' || os === 'web' ? os : 'other';
}

export type FixAction =
  | 'requestPermission'
  | 'notificationSettings'
  | 'channelSettings'
  | 'soundSettings'
  | 'batterySettings'
  | 'printerTest';

export interface CheckFix {
  label: string;
  action: FixAction;
}

export type CheckId =
  'permission' | 'channel' | 'volume' | 'ringer' | 'battery' | 'soundUnlocked' | 'printer';

/** The kitchen printer's answer; 'none' where no printer is set, 'unavailable' where no socket can reach one. */
export type PrinterReading = PrinterCheck | 'none' | 'unavailable';

/**
 * A 'yes' line carries no fix. A 'no' or 'unknown' line may also have a null fix, when the app has
 * no action to offer; the detail then has to explain the situation by itself.
 */
export interface CheckLine {
  id: CheckId;
  label: string;
  state: CheckState;
  detail: string;
  fix: CheckFix | null;
}

/** What the platform answered; null where it gave no answer. */
export interface CheckupReadings {
  permission: NotificationPermission | null;
  /**
   * 'missing' is a real answer and gives a 'no' line, while null means the question got no answer
   * and gives 'unknown'.
   */
  channel: ChannelStatus | 'missing' | null;
  volume: MediaVolume | null;
  ringer: RingerMode | null;
  /**
   * True is the bad case here, unlike the other booleans: it gives a 'no' line, since the label
   * says that optimisation is off.
   */
  batteryOptimised: boolean | null;
  soundUnlocked: boolean | null;
  /**
   * Null means that asking the printer threw. It still gets a line, whereas 'none' removes the
   * line altogether.
   */
  printer: PrinterReading | null;
}

/** Below this share of the maximum, the media volume is called low. */
export const LOW_VOLUME_SHARE = 0.5;

/** A platform call that throws has given no answer: the check says so rather than guessing. */
async function answerOf<T>(read: () => T | null | Promise<T | null>): Promise<T | null> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // by the catch. Calling read() here also covers a reader that throws before it returns a
    // promise.
    return await read();
  } catch {
    return null;
  }
}

async function readPrinter(): Promise<PrinterReading> {
  const printer = kitchenPrinter();
  // The state is read only after this wait, because settings that are not loaded yet could be
  // taken for a printer that was never set.
  await printer.loaded;
  // Tested before availability, so a device with no printer set gives 'none' and shows no printer
  // line, even where no socket could be opened.
  if (printer.state.settings === null) return 'none';
  if (!printer.state.available) return 'unavailable';
  // A rejection from the check passes through this function to answerOf, which turns it into null.
  return printer.check();
}

/**
 * One failing reading does not spoil the others: each call goes through answerOf, so Promise.all
 * is not rejected by a platform error. Readings that do not belong to the platform are set to null
 * without calling anything.
 */
export async function readCheckup(platform: CheckupPlatform): Promise<CheckupReadings> {
  const onAndroid = platform === 'android';
  // The printer is asked alongside the others: its answer may take up to 3 s.
  const [permission, channel, batteryOptimised, printer] = await Promise.all([
    answerOf(readNotificationPermission),
    onAndroid ? answerOf(() => readChannelStatus(NEW_ORDER_CHANNEL.id)) : null,
    onAndroid ? answerOf(isBatteryOptimisationEnabled) : null,
    answerOf(readPrinter),
  ]);
  // The volume, ringer and sound readings are awaited one after another while this object is
  // built, so they start only once the four answers above are in, the printer's included.
  return {
    permission,
    channel,
    batteryOptimised,
    volume: onAndroid ? await answerOf(readMediaVolume) : null,
    ringer: onAndroid ? await answerOf(readRingerMode) : null,
    soundUnlocked: platform === 'web' ? await answerOf(isSoundUnlocked) : null,
    printer,
  };
}

const OPEN_SETTINGS = 'Ouvrir les réglages';

function permissionLine(permission: NotificationPermission | null, onWeb: boolean): CheckLine {
  // The const assertion keeps the id as the literal 'permission'; widened to string, it would no
  // longer fit CheckId when spread into a line.
  const line = { id: 'permission', label: 'Notifications autorisées' } as const;
  if (permission === null) {
    return {
      ...line,
      state: 'unknown',
      detail: onWeb
        ? 'Ce navigateur ne dit pas si les notifications sont autorisées.'
        : 'Le système ne dit pas si les notifications sont autorisées.',
      fix: onWeb ? null : { label: OPEN_SETTINGS, action: 'notificationSettings' },
    };
  }
  // Granted is tested before canAskAgain, so the request button is offered only while the
  // permission is not held.
  if (permission.granted) {
    return {
      ...line,
      state: 'yes',
      detail: onWeb
        ? 'Le navigateur autorise les notifications de cette page.'
        : "Les commandes s'affichent même quand l'application est fermée.",
      fix: null,
    };
  }
  // The app can still trigger the permission request itself here. Once asking again is impossible,
  // only the settings can change the answer.
  if (permission.canAskAgain) {
    return {
      ...line,
      state: 'no',
      detail: onWeb
        ? "Le navigateur n'a pas encore demandé s'il peut afficher les notifications de cette page."
        : "Les notifications sont refusées : les commandes n'apparaissent pas quand l'application est fermée.",
      fix: { label: 'Autoriser', action: 'requestPermission' },
    };
  }
  // A page cannot open its browser's site settings: the detail says where to go.
  return onWeb
    ? {
        ...line,
        state: 'no',
        detail: 'Le navigateur bloque les notifications : autorisez-les dans les réglages du site.',
        fix: null,
      }
    : {
        ...line,
        state: 'no',
        detail:
          "Les notifications sont refusées : autorisez-les dans les réglages de l'application.",
        fix: { label: OPEN_SETTINGS, action: 'notificationSettings' },
      };
}

/**
 * The tests run from no answer, to no channel, to a channel that is off, to one that is silent,
 * and the first that applies gives the detail. A blocked channel is therefore reported as disabled
 * whatever its sound setting.
 */
function channelLine(channel: ChannelStatus | 'missing' | null): CheckLine {
  const line = {
    id: 'channel',
    label: `Canal « ${NEW_ORDER_CHANNEL.name} » actif avec son`,
  } as const;
  const fix: CheckFix = { label: 'Ouvrir le canal', action: 'channelSettings' };
  if (channel === null) {
    return {
      ...line,
      state: 'unknown',
      detail: 'Le système ne dit pas comment le canal est réglé.',
      fix,
    };
  }
  // There is no channel whose settings could be opened, so this case drops the shared fix.
  if (channel === 'missing') {
    return {
      ...line,
      state: 'no',
      detail:
        "Le canal n'existe pas encore : l'application le crée au démarrage quand les notifications sont disponibles.",
      fix: null,
    };
  }
  if (channel.blocked) {
    return { ...line, state: 'no', detail: 'Le canal des nouvelles commandes est désactivé.', fix };
  }
  if (!channel.sounds) {
    return { ...line, state: 'no', detail: 'Le canal des nouvelles commandes ne sonne pas.', fix };
  }
  return {
    ...line,
    state: 'yes',
    detail: "Les notifications de commande sonnent avec le son de l'alerte.",
    fix: null,
  };
}

function volumeLine(volume: MediaVolume | null): CheckLine {
  const line = { id: 'volume', label: 'Volume multimédia suffisant' } as const;
  const fix: CheckFix = { label: 'Réglages du son', action: 'soundSettings' };
  // A maximum of zero would make the divisions below meaningless: 0 of 0 is NaN and 1 of 0 is
  // Infinity. It counts as an unreadable volume instead.
  if (volume === null || volume.max <= 0) {
    return { ...line, state: 'unknown', detail: 'Le volume ne peut pas être lu ici.', fix };
  }
  // The rounded figure is only for the text; the threshold below uses the exact ratio. For
  // example, 7 of 15 is shown as 47 % and is low, while 8 of 15 is shown as 53 % and passes.
  const percent = Math.round((volume.current / volume.max) * 100);
  if (volume.current <= 0) {
    return {
      ...line,
      state: 'no',
      detail: "Le volume multimédia est coupé : l'alerte ne s'entendra pas.",
      fix,
    };
  }
  // The comparison is strict, so exactly half, such as 5 of 10, is enough. Zero was handled above
  // and has its own wording.
  if (volume.current / volume.max < LOW_VOLUME_SHARE) {
    return {
      ...line,
      state: 'no',
      detail: `Le volume multimédia est bas (${percent} %) : l'alerte risque de ne pas s'entendre.`,
      fix,
    };
  }
  return { ...line, state: 'yes', detail: `Le volume multimédia est à ${percent} %.`, fix: null };
}

/**
 * The Record type requires a text for every ringer mode, so a mode added to RingerMode does not
 * compile until it has one here.
 */
const RINGER_DETAILS: Record<RingerMode, string> = {
  normal: 'Les notifications de commande peuvent sonner.',
  vibrate: 'Le téléphone est en mode vibreur : les notifications de commande ne sonnent pas.',
  silent: 'Le téléphone est en mode silencieux : les notifications de commande ne sonnent pas.',
};

function ringerLine(ringer: RingerMode | null): CheckLine {
  const line = { id: 'ringer', label: 'Mode sonnerie normal' } as const;
  const fix: CheckFix = { label: 'Réglages du son', action: 'soundSettings' };
  if (ringer === null) {
    return { ...line, state: 'unknown', detail: 'Le mode sonnerie ne peut pas être lu ici.', fix };
  }
  // Vibrate and silent both count as 'no'; only the detail tells them apart.
  const normal = ringer === 'normal';
  return {
    ...line,
    state: normal ? 'yes' : 'no',
    detail: RINGER_DETAILS[ringer],
    fix: normal ? null : fix,
  };
}

function batteryLine(optimised: boolean | null): CheckLine {
  const line = { id: 'battery', label: 'Optimisation de la batterie désactivée' } as const;
  const fix: CheckFix = { label: 'Réglages de la batterie', action: 'batterySettings' };
  if (optimised === null) {
    return {
      ...line,
      state: 'unknown',
      detail: "Le système ne dit pas si l'optimisation de la batterie s'applique à l'application.",
      fix,
    };
  }
  // The reading is turned round here: optimised true gives 'no' and false gives 'yes'.
  return optimised
    ? {
        ...line,
        state: 'no',
        detail:
          "Android peut arrêter l'application en arrière-plan pour économiser la batterie, et les commandes arrivent alors en retard.",
        fix,
      }
    : {
        ...line,
        state: 'yes',
        detail:
          "Android laisse l'application tourner en arrière-plan : les alertes arrivent à temps.",
        fix: null,
      };
}

function soundUnlockedLine(unlocked: boolean | null): CheckLine {
  // The null fix is part of the shared fields because no button is offered in any of the three
  // cases; the blocked detail asks for a touch on the page instead.
  const line = { id: 'soundUnlocked', label: 'Son débloqué par le navigateur', fix: null } as const;
  if (unlocked === null) {
    return {
      ...line,
      state: 'unknown',
      detail: "Ce navigateur ne dit pas s'il laisse la page jouer du son.",
    };
  }
  return unlocked
    ? { ...line, state: 'yes', detail: "Le navigateur laisse la page jouer l'alerte." }
    : {
        ...line,
        state: 'no',
        detail:
          "Le navigateur bloque le son tant que la page n'a pas été touchée : touchez-la une fois.",
      };
}

function printerLine(printer: PrinterReading | null): CheckLine {
  const line = { id: 'printer', label: 'Imprimante de cuisine' } as const;
  const fix: CheckFix = { label: "Imprimer un ticket d'essai", action: 'printerTest' };
  if (printer === null) {
    return { ...line, state: 'unknown', detail: "L'imprimante n'a pas pu être interrogée.", fix };
  }
  // checkupLines drops 'none' before it gets here, but the type still allows it. Handling both
  // strings leaves only the check result below, where ok and error can be read.
  if (printer === 'unavailable' || printer === 'none') {
    return {
      ...line,
      state: 'unknown',
      detail:
        "L'application ne peut pas joindre l'imprimante ici : les tickets passent par l'écran d'impression.",
      fix: null,
    };
  }
  // On failure the printer check's own error text becomes the detail, so it is shown to the user
  // as it stands.
  return printer.ok
    ? {
        ...line,
        state: 'yes',
        detail: "L'imprimante répond : les tickets sortent seuls.",
        fix: null,
      }
    : { ...line, state: 'no', detail: printer.error, fix };
}

/** The lines of the platform's own checks, and the printer's where one is set. */
export function checkupLines(platform: CheckupPlatform, readings: CheckupReadings): CheckLine[] {
  const lines = platformLines(platform, readings);
  // Only 'none' hides the printer. A null or 'unavailable' reading still adds its line, placed
  // last on every platform.
  return readings.printer === 'none' ? lines : [...lines, printerLine(readings.printer)];
}

/** One line per check the platform has, in the order they are shown. */
function platformLines(platform: CheckupPlatform, readings: CheckupReadings): CheckLine[] {
  // There is no default case, so under strict null checks a new CheckupPlatform value fails to
  // compile until it is given its lines.
  switch (platform) {
    case 'android':
      return [
        permissionLine(readings.permission, false),
        channelLine(readings.channel),
        volumeLine(readings.volume),
        ringerLine(readings.ringer),
        batteryLine(readings.batteryOptimised),
      ];
    case 'web':
      return [soundUnlockedLine(readings.soundUnlocked), permissionLine(readings.permission, true)];
    case 'other':
      return [permissionLine(readings.permission, false)];
  }
}
