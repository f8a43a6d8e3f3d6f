import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { Platform } from 'react-native';

const SOUND_ASSETS = {
  /** The new-order chime. */
  newOrder: require('../../assets/audio/new_order_alert.mp3'),
  /** Two short beeps: an order in preparation is due or late. */
  prepWarning: require('../../assets/audio/prep_late_warning.mp3'),
} as const;

export type AlertSoundName = keyof typeof SOUND_ASSETS;

// Browsers refuse to start sound on a page nobody has touched yet, while the
// player still reports itself as playing; its status tells the truth a moment later.
const VERIFY_AFTER_MS = 250;
const verifiesPlayback = Platform.OS === 'web';

/** One packaged sound, as the board's alert and the countdown badges play it. */
export interface AlertSound {
  /** Plays from the start (the loop's start, for a looping one); resolves false when the platform refused to start it. */
  play(): Promise<boolean>;
  /** Stops and rewinds; a sound never played has nothing to stop. */
  stop(): void;
  /** Frees the player; a later play() makes a new one. */
  release(): void;
}

/** A packaged sound (the new-order chime unless named), looping or played once. */
export function createAlertSound({
  loop,
  sound = 'newOrder',
}: {
  loop: boolean;
  sound?: AlertSoundName;
}): AlertSound {
  let player: AudioPlayer | null = null;
  const get = () => {
    if (!player) {
      player = createAudioPlayer(SOUND_ASSETS[sound]);
      player.loop = loop;
    }
    return player;
  };
  return {
    async play() {
      const p = get();
      await p.seekTo(0).catch(() => undefined);
      p.play();
      if (!verifiesPlayback) return true;
      await new Promise((resolve) => setTimeout(resolve, VERIFY_AFTER_MS));
      return p.currentStatus.playing;
    },
    stop() {
      if (!player) return;
      player.pause();
      void player.seekTo(0).catch(() => undefined);
    },
    release() {
      player?.remove();
      player = null;
    },
  };
}
