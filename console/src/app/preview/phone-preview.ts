import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { MatButtonToggle, MatButtonToggleGroup } from '@angular/material/button-toggle';
import { MatProgressBar } from '@angular/material/progress-bar';

import { PREVIEW_READY, type PhonePreview } from '../../../../protocol/console';
import { kindNames, placeNames, previewAt, previewPlaces, type PreviewPlace } from './preview-places';

/** The phone the member app is laid out for. */
const PHONE_WIDTH = 390;
const PHONE_HEIGHT = 844;

/**
 * An item as a member's phone shows it: the member app itself, in a frame of a phone's size
 * (scaled down, never re-laid out, where the console is narrower), in the place chosen here.
 * The frame says when it listens; the latest preview is posted then and on every change.
 */
@Component({
  selector: 'hx-phone-preview',
  templateUrl: './phone-preview.html',
  styleUrl: './phone-preview.scss',
  imports: [MatButtonToggleGroup, MatButtonToggle, MatProgressBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhonePreviewFrame {
  readonly preview = input<PhonePreview | null>(null);

  protected readonly phoneWidth = PHONE_WIDTH;
  protected readonly phoneHeight = PHONE_HEIGHT;
  protected readonly placeNames = placeNames;

  protected readonly places = computed(() => {
    const preview = this.preview();
    return preview ? previewPlaces[preview.kind] : [];
  });
  /** The kind and place the page gives, as one text: an edit of the item alone leaves it unchanged. */
  private readonly givenPlace = computed(() => {
    const preview = this.preview();
    return preview ? `${preview.kind}:${preview.place}` : '';
  });
  /** The place staff chose; it stays while they edit, and follows a new kind or place given by the page. */
  protected readonly place = linkedSignal<string, PreviewPlace | null>({
    source: this.givenPlace,
    computation: (key) => (key === '' ? null : (key.split(':')[1] as PreviewPlace)),
  });
  protected readonly title = computed(() => {
    const preview = this.preview();
    const place = this.place();
    if (!preview || !place) return 'Phone preview';
    return `Phone preview: the ${kindNames[preview.kind]} in the member app, ${placeNames[place].toLowerCase()}`;
  });
  protected readonly scale = signal(1);
  /** How many times the frame has said it listens (again after a reload). */
  protected readonly readyCount = signal(0);

  private readonly frame = viewChild.required<ElementRef<HTMLIFrameElement>>('frame');
  private readonly viewport = viewChild.required<ElementRef<HTMLElement>>('viewport');

  constructor() {
    const onMessage = (event: MessageEvent) => this.onMessage(event);
    window.addEventListener('message', onMessage);
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => window.removeEventListener('message', onMessage));

    effect(() => {
      const preview = this.preview();
      const place = this.place();
      if (this.readyCount() === 0 || !preview || !place) return;
      this.frame().nativeElement.contentWindow?.postMessage(previewAt(preview, place), window.location.origin);
    });

    effect((onCleanup) => {
      const viewport = this.viewport().nativeElement;
      if (typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(([entry]) =>
        this.scale.set(Math.min(1, (entry?.contentRect.width ?? PHONE_WIDTH) / PHONE_WIDTH)),
      );
      observer.observe(viewport);
      onCleanup(() => observer.disconnect());
    });
  }

  protected choose(place: PreviewPlace): void {
    this.place.set(place);
  }

  private onMessage(event: MessageEvent): void {
    // Only our own frame, on our own origin, may say it is ready.
    if (event.origin !== window.location.origin) return;
    if (event.source === null || event.source !== this.frame().nativeElement.contentWindow) return;
    if (event.data === PREVIEW_READY) this.readyCount.update((count) => count + 1);
  }
}
