import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  type AbstractControl,
  type ControlValueAccessor,
  NG_VALIDATORS,
  NG_VALUE_ACCESSOR,
  type ValidationErrors,
  type Validator,
} from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatProgressBar } from '@angular/material/progress-bar';
import type { Subscription } from 'rxjs';

import { CENTRE, type FocalPoint, squareCrop } from '../../../../protocol/picture-crop';
import { describeFocalPoint, focalPointAfterKey, round } from './focal-point-keys';
import { type PictureOwner, picturePlaces } from './picture-places';
import { PictureUploader, uploadFailureText } from './picture-uploader';

/** How long the focal point rests before the picture is cut again around it. */
export const FOCAL_POINT_SETTLE_MS = 600;

let fieldNumber = 0;

/**
 * A picture of an item: its value is the stored picture's address (the empty text: none).
 * The chosen file is uploaded at once, and again, cut around the new point, whenever the focal
 * point settles; until the latest upload has answered, the field is invalid (`pictureUploading`),
 * so the form cannot be saved with an older cut.
 */
@Component({
  selector: 'hx-picture-field',
  imports: [MatButton, MatProgressBar],
  templateUrl: './picture-field.html',
  styleUrl: './picture-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    PictureUploader,
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PictureField), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => PictureField), multi: true },
  ],
})
export class PictureField implements ControlValueAccessor, Validator {
  readonly label = input.required<string>();
  /** Whose picture it is, which decides the places previewed. */
  readonly owner = input<PictureOwner>('news');

  private readonly uploader = inject(PictureUploader);
  protected readonly id = `hx-picture-field-${++fieldNumber}`;

  protected readonly value = signal('');
  /** The chosen file, shown from the device while it is uploaded; absent for a stored picture. */
  protected readonly file = signal<{ blob: Blob; url: string } | null>(null);
  protected readonly natural = signal<{ width: number; height: number } | null>(null);
  protected readonly focal = signal<FocalPoint>(CENTRE);
  /** undefined: not uploading; null: sent, the server at work; else the share sent. */
  protected readonly progress = signal<number | null | undefined>(undefined);
  protected readonly error = signal('');
  protected readonly disabled = signal(false);
  protected readonly dragOver = signal(false);

  protected readonly places = computed(() => picturePlaces[this.owner()]);
  protected readonly shown = computed(() => this.file()?.url ?? this.value());
  protected readonly focalText = computed(() => describeFocalPoint(this.focal()));
  /** The previews' `object-position`, so they show the square the server cuts. */
  protected readonly cropPosition = computed(() => {
    const size = this.natural();
    if (!this.file() || !size) return '50% 50%';
    const crop = squareCrop(size.width, size.height, this.focal());
    const share = (start: number, length: number) => (length > crop.side ? (start / (length - crop.side)) * 100 : 50);
    return `${share(crop.left, size.width)}% ${share(crop.top, size.height)}%`;
  });

  private upload: Subscription | undefined;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private busy = false;
  private onChange: (value: string) => void = () => {};
  private onTouched: () => void = () => {};
  private onValidatorChange: () => void = () => {};

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stopUploading();
      this.forgetFile();
    });
  }

  writeValue(value: string | null): void {
    // Forms write only values from outside (a reset, another item loaded): they replace the one chosen here.
    this.stopUploading();
    this.forgetFile();
    this.error.set('');
    this.value.set(value ?? '');
  }
  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }
  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }
  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
  validate(_control: AbstractControl): ValidationErrors | null {
    return this.busy ? { pictureUploading: true } : null;
  }
  registerOnValidatorChange(fn: () => void): void {
    this.onValidatorChange = fn;
  }

  protected onFileInput(element: HTMLInputElement): void {
    const chosen = element.files?.[0];
    element.value = '';
    if (chosen) this.choose(chosen);
  }

  protected onDragOver(event: DragEvent): void {
    if (this.disabled()) return;
    event.preventDefault();
    this.dragOver.set(true);
  }

  protected onDrop(event: DragEvent): void {
    event.preventDefault();
    this.dragOver.set(false);
    const dropped = event.dataTransfer?.files[0];
    if (dropped && !this.disabled()) this.choose(dropped);
  }

  protected onPictureLoad(image: HTMLImageElement): void {
    this.natural.set({ width: image.naturalWidth, height: image.naturalHeight });
  }

  protected onPictureClick(event: MouseEvent): void {
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    if (!box.width || !box.height) return;
    const share = (at: number, start: number, length: number) => round(Math.min(1, Math.max(0, (at - start) / length)));
    this.moveFocalPoint({ x: share(event.clientX, box.left, box.width), y: share(event.clientY, box.top, box.height) });
  }

  protected onFocalKey(event: KeyboardEvent): void {
    const next = focalPointAfterKey(this.focal(), event.key, event.shiftKey);
    if (!next) return;
    event.preventDefault();
    this.moveFocalPoint(next);
  }

  protected retry(): void {
    this.error.set('');
    this.send();
  }

  protected remove(): void {
    this.stopUploading();
    this.forgetFile();
    this.error.set('');
    this.setValue('');
  }

  private choose(chosen: Blob): void {
    this.stopUploading();
    this.forgetFile();
    this.error.set('');
    this.focal.set(CENTRE);
    this.file.set({ blob: chosen, url: URL.createObjectURL(chosen) });
    this.onTouched();
    this.send();
  }

  private moveFocalPoint(point: FocalPoint): void {
    if (this.disabled()) return;
    this.focal.set(point);
    clearTimeout(this.settle);
    this.upload?.unsubscribe();
    this.progress.set(undefined);
    this.setBusy(true);
    this.settle = setTimeout(() => this.send(), FOCAL_POINT_SETTLE_MS);
  }

  private send(): void {
    const chosen = this.file();
    if (!chosen) return;
    this.setBusy(true);
    this.progress.set(null);
    this.upload = this.uploader.upload(chosen.blob, this.focal()).subscribe({
      next: (step) => {
        if ('sent' in step) {
          this.progress.set(step.sent);
          return;
        }
        this.progress.set(undefined);
        this.setBusy(false);
        this.setValue(step.picture.image);
      },
      error: (failure: unknown) => {
        this.progress.set(undefined);
        this.error.set(uploadFailureText(failure));
        // A refused file is dropped; one that could not be sent, or not be taken just now, stays to be tried again.
        if (!mayTryAgain(failure)) this.forgetFile();
        this.setBusy(false);
      },
    });
  }

  private setValue(value: string): void {
    this.value.set(value);
    this.onChange(value);
    this.onTouched();
  }

  private setBusy(busy: boolean): void {
    if (this.busy === busy) return;
    this.busy = busy;
    this.onValidatorChange();
  }

  private stopUploading(): void {
    clearTimeout(this.settle);
    this.upload?.unsubscribe();
    this.progress.set(undefined);
    this.setBusy(false);
  }

  private forgetFile(): void {
    const chosen = this.file();
    if (chosen) URL.revokeObjectURL(chosen.url);
    this.file.set(null);
    this.natural.set(null);
  }
}

function mayTryAgain(failure: unknown): boolean {
  const status = (failure as { status?: number } | null)?.status ?? 0;
  return status === 0 || status >= 500;
}
