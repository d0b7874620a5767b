import { Injectable } from '@angular/core';

export interface ShareContent {
  /** The subject, where the receiving app has one (e-mail). */
  title?: string;
  text?: string;
  url?: string;
}

/**
 * The phone's share sheet. Screens hand it their text and go on: a member who
 * cancels, or a browser without sharing, is no failure of theirs to report.
 */
@Injectable({ providedIn: 'root' })
export class ShareSheetAdapter {
  async share(content: ShareContent): Promise<void> {
    try {
      const { Share } = await import('@capacitor/share');
      await Share.share(content);
    } catch {
      // Cancelled by the member, or no share sheet here: nothing to tell anyone.
    }
  }
}
