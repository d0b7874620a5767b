import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type AfterViewInit,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';

import { PREVIEW_READY, type PhonePreview } from '../../../protocol/console';
import { isPhonePreview, PreviewContent } from './preview-content';
import { previewScreen } from './preview-screens';

/**
 * The member app as the staff console's phone preview: one stack whose root is the screen that
 * shows the posted item, made anew for each preview. It takes messages only from the page that
 * frames it, on our own origin, and tells that page once it listens.
 */
@Component({
  selector: 'app-root',
  template: `<ion-app><ion-nav [swipeGesture]="false"></ion-nav></ion-app>`,
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreviewApp implements AfterViewInit {
  private readonly content = inject(PreviewContent);
  private readonly destroyRef = inject(DestroyRef);
  private readonly nav = viewChild.required(IonNav, { read: ElementRef<HTMLIonNavElement> });

  /** The latest preview not shown yet: previews that come while a screen is being made replace each other. */
  private waiting: PhonePreview | undefined;
  private showing = false;
  /** The kind and place on screen: an edit of the same item in the same place keeps where it was scrolled to. */
  private shownPlace = '';

  ngAfterViewInit(): void {
    const onMessage = (event: MessageEvent) => this.onMessage(event);
    window.addEventListener('message', onMessage);
    this.destroyRef.onDestroy(() => window.removeEventListener('message', onMessage));
    window.parent.postMessage(PREVIEW_READY, window.location.origin);
  }

  private onMessage(event: MessageEvent): void {
    if (event.origin !== window.location.origin || event.source !== window.parent) return;
    if (!isPhonePreview(event.data) || !previewScreen(event.data)) return;
    this.waiting = event.data;
    if (!this.showing) void this.showWaiting();
  }

  private async showWaiting(): Promise<void> {
    this.showing = true;
    try {
      while (this.waiting) {
        const preview = this.waiting;
        this.waiting = undefined;
        const { screen, params } = previewScreen(preview)!;
        const component = await screen();
        const place = `${preview.kind}:${preview.place}`;
        const top = place === this.shownPlace ? await this.scrollTop() : 0;
        // The screen asks for its content as it is made, from the preview it is made for.
        this.content.current = preview;
        await this.nav().nativeElement.setRoot(component, params, { animated: false });
        this.shownPlace = place;
        if (top > 0) await this.scrollTo(top);
      }
    } finally {
      this.showing = false;
    }
  }

  private shownContent(): HTMLIonContentElement | null {
    return this.nav().nativeElement.querySelector('.ion-page ion-content');
  }

  private async scrollTop(): Promise<number> {
    const content = this.shownContent();
    return content ? (await content.getScrollElement()).scrollTop : 0;
  }

  private async scrollTo(top: number): Promise<void> {
    // Once the new screen has drawn what it was given.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await this.shownContent()?.scrollToPoint(0, top, 0);
  }
}
