import { Injectable } from '@angular/core';

export interface ShareContent {
  /** The message. */
  text?: string;
  /** A link handed over beside the message. */
  url?: string;
  /** The subject, where the receiving app has one (an e-mail, say). */
  subject?: string;
}

/**
 * The phone's share sheet. Nothing waits for it or reads what the member did
 * there: a closed sheet, or a browser without one, changes nothing.
 */
@Injectable({ providedIn: 'root' })
export class ShareSheetAdapter {
  async share({ text, url, subject }: ShareContent): Promise<void> {
    try {
      const { Share } = await import('@capacitor/share');
      await Share.share({
        ...(subject !== undefined ? { title: subject } : {}),
        ...(text !== undefined ? { text } : {}),
        ...(url !== undefined ? { url } : {}),
      });
    } catch {
      // Dismissed, or no share sheet here.
    }
  }
}
