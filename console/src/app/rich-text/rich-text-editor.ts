import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type AfterViewInit,
  forwardRef,
  inject,
  input,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import {
  type AbstractControl,
  FormControl,
  NG_VALUE_ACCESSOR,
  ReactiveFormsModule,
  type ControlValueAccessor,
} from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatTooltip } from '@angular/material/tooltip';
import { Editor } from '@tiptap/core';

import { formattingTools, historyTools, linkIcon, type EditorTool } from './editor-tools';
import { linkAddress } from './link-address';
import { richTextExtensions } from './rich-text-extensions';

let nextId = 0;

/** A link address the editor can take, or the error the prompt shows. */
function addressValidator(control: AbstractControl<string>) {
  return linkAddress(control.value) === null ? { address: true } : null;
}

/**
 * A rich-text field for forms: its value is the HTML text, within the markup the server keeps.
 * The toolbar is one tab stop whose buttons the arrow keys move between; the usual shortcuts
 * (Ctrl+B, Ctrl+I, Ctrl+K for a link, Ctrl+Z) work in the text.
 */
@Component({
  selector: 'hx-rich-text-editor',
  templateUrl: './rich-text-editor.html',
  styleUrl: './rich-text-editor.scss',
  imports: [ReactiveFormsModule, MatButton, MatFormField, MatLabel, MatInput, MatError, MatTooltip],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => RichTextEditor), multi: true }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(focusout)': 'onFocusOut($event)' },
})
export class RichTextEditor implements ControlValueAccessor, AfterViewInit {
  readonly label = input.required<string>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly contentHost = viewChild.required<ElementRef<HTMLElement>>('content');
  private readonly toolButtons = viewChildren<ElementRef<HTMLButtonElement>>('tool');
  private readonly addressInput = viewChild<ElementRef<HTMLInputElement>>('addressField');

  protected readonly labelId = `hx-rich-text-label-${nextId}`;
  protected readonly contentId = `hx-rich-text-content-${nextId++}`;
  protected readonly disabled = signal(false);
  /** Bumped by every change of the text or the cursor, so the pressed states follow them. */
  private readonly revision = signal(0);
  /** The toolbar button that takes the toolbar's one tab stop. */
  protected readonly focusIndex = signal(0);
  protected readonly linkPromptOpen = signal(false);
  protected readonly hadLink = signal(false);
  protected readonly addressControl = new FormControl('', { nonNullable: true, validators: addressValidator });

  protected readonly tools: EditorTool[] = [
    ...formattingTools,
    {
      name: 'link',
      label: 'Link',
      keys: 'Ctrl+K',
      icon: linkIcon,
      active: (e) => e.isActive('link'),
      run: () => this.openLinkPrompt(),
    },
    ...historyTools,
  ];

  /** The editor, made at once so the form's first value can be written before the view exists. */
  readonly editor: Editor;
  private readonly mountPoint = document.createElement('div');
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    this.editor = new Editor({
      element: this.mountPoint,
      extensions: richTextExtensions,
      editorProps: {
        attributes: { role: 'textbox', 'aria-multiline': 'true', class: 'rich-text-content' },
        handleKeyDown: (_view, event) => this.onEditorKey(event),
      },
      onUpdate: () => this.onChange(this.value()),
      onTransaction: () => this.revision.update((n) => n + 1),
    });
    inject(DestroyRef).onDestroy(() => this.editor.destroy());
  }

  ngAfterViewInit(): void {
    this.contentHost().nativeElement.append(this.mountPoint);
    this.describeContent();
  }

  /** The HTML text of the field; the empty text when it holds nothing. */
  value(): string {
    return this.editor.isEmpty ? '' : this.editor.getHTML();
  }

  writeValue(value: unknown): void {
    const html = typeof value === 'string' ? value : '';
    if (html === this.value()) return;
    // A value set by the form is where undo stops, and no change of the user's.
    this.editor.chain().setMeta('addToHistory', false).setContent(html, { emitUpdate: false }).run();
  }

  registerOnChange(change: (value: string) => void): void {
    this.onChange = change;
  }

  registerOnTouched(touched: () => void): void {
    this.onTouched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
    this.editor.setEditable(!disabled, false);
    this.describeContent();
    if (disabled) this.linkPromptOpen.set(false);
  }

  protected isActive(tool: EditorTool): boolean {
    this.revision();
    return tool.active?.(this.editor) ?? false;
  }

  protected canRun(tool: EditorTool): boolean {
    this.revision();
    return !this.disabled() && (tool.can?.(this.editor) ?? true);
  }

  protected tooltip(tool: EditorTool): string {
    return tool.keys ? `${tool.label} (${tool.keys})` : tool.label;
  }

  protected runTool(tool: EditorTool, index: number): void {
    this.focusIndex.set(index);
    if (this.canRun(tool)) tool.run(this.editor);
  }

  /** Arrow keys, Home and End move between the toolbar's buttons (one tab stop for all of them). */
  protected onToolbarKey(event: KeyboardEvent): void {
    const count = this.tools.length;
    const moves: Record<string, number> = {
      ArrowRight: (this.focusIndex() + 1) % count,
      ArrowLeft: (this.focusIndex() - 1 + count) % count,
      Home: 0,
      End: count - 1,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    this.focusIndex.set(next);
    this.toolButtons()[next]?.nativeElement.focus();
  }

  protected openLinkPrompt(): void {
    if (this.disabled()) return;
    const href = (this.editor.getAttributes('link')['href'] as string | undefined) ?? '';
    this.hadLink.set(href !== '');
    this.addressControl.reset(href);
    this.linkPromptOpen.set(true);
    setTimeout(() => this.addressInput()?.nativeElement.focus());
  }

  protected applyLink(event: Event): void {
    event.preventDefault();
    this.addressControl.markAsTouched();
    const href = linkAddress(this.addressControl.value);
    if (href === null) return;
    const chain = this.editor.chain().focus().extendMarkRange('link');
    if (this.editor.state.selection.empty && !this.editor.isActive('link')) {
      chain.insertContent({ type: 'text', text: href, marks: [{ type: 'link', attrs: { href } }] }).run();
    } else {
      chain.setMark('link', { href }).run();
    }
    this.linkPromptOpen.set(false);
  }

  protected removeLink(): void {
    this.editor.chain().focus().extendMarkRange('link').unsetMark('link').run();
    this.linkPromptOpen.set(false);
  }

  protected closeLinkPrompt(): void {
    this.linkPromptOpen.set(false);
    this.editor.commands.focus();
  }

  protected onFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget as Node | null;
    if (next && this.host.contains(next)) return;
    this.onTouched();
  }

  private onEditorKey(event: KeyboardEvent): boolean {
    if ((event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === 'k') {
      this.openLinkPrompt();
      return true;
    }
    return false;
  }

  /** The editable text's name and state, which ProseMirror's own element carries. */
  private describeContent(): void {
    const content = this.editor.view.dom;
    content.id = this.contentId;
    content.setAttribute('aria-labelledby', this.labelId);
    content.setAttribute('aria-disabled', String(this.disabled()));
  }
}
