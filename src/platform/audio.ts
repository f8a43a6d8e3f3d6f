import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { Platform } from 'react-native';

const ALERT_ASSET = require('../../assets/audio/new_order_alert.mp3');

// Browsers refuse to start sound on a page nobody has touched yet, while the
// player still reports itself as playing; its status tells the truth a moment later.
const VERIFY_AFTER_MS = 250;
const verifiesPlayback = Platform.OS === 'web';

export interface AlertSoundPlayer {
  /** Plays from the start; resolves false when the platform refused to start it. */
  play(): Promise<boolean>;
  stop(): void;
  release(): void;
}

/** The new-order chime, looping for the alert or played once for a countdown. */
export function createAlertSound({ loop }: { loop: boolean }): AlertSoundPlayer {
  let player: AudioPlayer | null = null;
  const get = () => {
    if (!player) {
      player = createAudioPlayer(ALERT_ASSET);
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
