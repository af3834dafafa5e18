import { log } from '../toolkit/log';

// The short vibration of the app's switches and sliding rows. Capacitor's haptics plugin takes
// only a duration: the device's default strength stands for the strongest amplitude (255).

export interface Haptics {
  /** One vibration of 1 millisecond. */
  tick(): Promise<void>;
}

export class CapacitorHaptics implements Haptics {
  async tick(): Promise<void> {
    // Loaded on first use, so the first screen does not carry the plugin.
    const { Haptics: plugin } = await import('@capacitor/haptics');
    await plugin.vibrate({ duration: 1 });
  }
}

/** Counts the ticks instead of vibrating, for tests and the component gallery. */
export class MemoryHaptics implements Haptics {
  ticks = 0;

  tick(): Promise<void> {
    this.ticks += 1;
    return Promise.resolve();
  }
}

let instance: Haptics | null = null;

export function haptics(): Haptics {
  instance ??= new CapacitorHaptics();
  return instance;
}

export function setHapticsForTests(next: Haptics | null): void {
  instance = next;
}

/** Vibrates once for 1 millisecond, without waiting; a device that cannot vibrate only logs it. */
export function hapticTick(): void {
  haptics()
    .tick()
    .catch((error: unknown) => {
      log('Vibration skipped:', error);
    });
}
