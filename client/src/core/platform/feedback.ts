import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Share } from '@capacitor/share';

/** A light tap felt in the hand; silently nothing where the device has no vibration. */
export async function lightImpact(): Promise<void> {
  try {
    await Haptics.impact({ style: ImpactStyle.Light });
  } catch {
    // No vibration motor or no permission: the tap itself still counts.
  }
}

/**
 * Opens the system share sheet with `text` as both the text and the subject:
 * the platform's sheet on Android, the Web Share API in a browser that has it.
 * A dismissed sheet, or none at all, has no visible effect.
 */
export async function shareText(text: string, nav: Navigator | undefined = globalThis.navigator) {
  try {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ text, title: text });
    } else if (typeof nav?.share === 'function') {
      await nav.share({ text, title: text });
    }
  } catch {
    // Dismissed by the viewer, or refused by the platform.
  }
}
