/** Short vibrations that confirm a touch. */
export interface Haptics {
  lightImpact(): void;
}

/** `navigator.vibrate`, where the device has it (the Android WebView does); elsewhere nothing. */
export const webHaptics: Haptics = {
  lightImpact: () => {
    try {
      navigator.vibrate?.(10);
    } catch {
      // no vibration here
    }
  },
};

export class FakeHaptics implements Haptics {
  impacts = 0;

  lightImpact(): void {
    this.impacts++;
  }
}
