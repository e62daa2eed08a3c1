/** Short vibrations that confirm a touch, and the stronger pulse of a ringing call. */
export interface Haptics {
  lightImpact(): void;
  heavyImpact(): void;
}

function vibrate(ms: number): void {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // no vibration here
  }
}

/** `navigator.vibrate`, where the device has it (the Android WebView does); elsewhere nothing. */
export const webHaptics: Haptics = {
  lightImpact: () => vibrate(10),
  heavyImpact: () => vibrate(50),
};

export class FakeHaptics implements Haptics {
  impacts = 0;
  heavyImpacts = 0;

  lightImpact(): void {
    this.impacts++;
  }

  heavyImpact(): void {
    this.heavyImpacts++;
  }
}
