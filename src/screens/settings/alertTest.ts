import type { AlertSound } from '@/platform/audio';
import { ALERT_VIBRATION_PATTERN } from '@/screens/orders/orderPoller';

/** How long "Tester l'alerte" rings. */
export const ALERT_TEST_MS = 3000;

/** 'refused': the platform would not start the sound (a browser before the page was touched). */
export type AlertTestState = 'idle' | 'ringing' | 'refused';

export interface AlertTestEffects {
  sound: AlertSound;
  hasVibrator(): Promise<boolean>;
  vibrate(pattern: number[], repeat: boolean): void;
  cancelVibration(): void;
}

/**
 * Rings the new-order alert (its looping sound and vibration pattern) for a few
 * seconds. A press while it rings changes nothing.
 */
export class AlertTest {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private state: AlertTestState = 'idle';

  constructor(
    private readonly effects: AlertTestEffects,
    private readonly onChange: (state: AlertTestState) => void,
  ) {}

  start(): void {
    if (this.timer !== null) return;
    this.set('ringing');
    this.timer = setTimeout(() => this.stop(), ALERT_TEST_MS);
    void this.effects.sound.play().then((played) => {
      if (!played && this.timer !== null) this.set('refused');
    });
    void this.effects.hasVibrator().then((has) => {
      if (has && this.timer !== null) this.effects.vibrate(ALERT_VIBRATION_PATTERN, true);
    });
  }

  /** Stops the sound and the vibration, and frees the player. */
  dispose(): void {
    if (this.timer !== null) this.silence();
    this.effects.sound.release();
  }

  private stop(): void {
    this.silence();
    // A refusal stays shown until the next try.
    if (this.state === 'ringing') this.set('idle');
  }

  private silence(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.effects.sound.stop();
    this.effects.cancelVibration();
  }

  private set(state: AlertTestState): void {
    if (state === this.state) return;
    this.state = state;
    this.onChange(state);
  }
}
