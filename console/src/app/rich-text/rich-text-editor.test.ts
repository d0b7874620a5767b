/*
 * Exercises the rich-text field inside a real reactive form: a small host component binds a
 * `FormControl` to the editor, and the tests drive it with toolbar clicks, dispatched events and
 * editor commands. Text set on the control enters through `writeValue`, and edits come back
 * through `onChange`, so several tests compare the control's value with exact HTML. Checks on
 * redrawn elements wait for `whenStable()`, because the component renders from signals. The
 * address rules are also tested directly, without a component.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import axe from 'axe-core';

import { linkAddress } from './link-address';
import { RichTextEditor } from './rich-text-editor';

/**
 * The plain "After" button gives focus a place to go outside the field, which the touch test
 * needs.
 */
@Component({
  imports: [RichTextEditor, ReactiveFormsModule],
  template: `<hx-rich-text-editor label="Content" [formControl]="content" /><button type="button">After</button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FormHost {
  readonly content = new FormControl('', { nonNullable: true });
  readonly field = viewChild.required(RichTextEditor);
}

/** What the server's sanitiser keeps: these elements, and `href` on links only. */
const KEPT = new Set(['P', 'BR', 'H2', 'H3', 'STRONG', 'EM', 'UL', 'OL', 'LI', 'BLOCKQUOTE', 'A']);

/**
 * Lists what breaks the allowlist instead of answering yes or no, so a failed test names the
 * culprits: `<p class="x"><u>b</u></p>` gives `P[class]` and `U`.
 */
function markupOutsideAllowlist(html: string): string[] {
  // The explicit body matters: without it the parser would move a leading `<script>` into the
  // head, where the query below would miss it. Scripts in a document made by `DOMParser` do not
  // run.
  const body = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body;
  const found: string[] = [];
  for (const element of Array.from(body.querySelectorAll('*'))) {
    if (!KEPT.has(element.tagName)) found.push(element.tagName);
    for (const attribute of Array.from(element.attributes)) {
      if (!(element.tagName === 'A' && attribute.name === 'href')) found.push(`${element.tagName}[${attribute.name}]`);
    }
  }
  return found;
}

/**
 * `field` is a required view query and throws when read before the view exists, so the fixture
 * must settle before `host.field()` is called.
 */
async function mount(): Promise<{ fixture: ComponentFixture<FormHost>; host: FormHost; editor: RichTextEditor }> {
  const fixture = TestBed.createComponent(FormHost);
  await fixture.whenStable();
  const host = fixture.componentInstance;
  return { fixture, host, editor: host.field() };
}

/**
 * Finds a tool by its `data-tool` name. The cast hides a null, so a misspelt name fails at the
 * first use of the result.
 */
const button = (fixture: ComponentFixture<FormHost>, name: string) =>
  fixture.nativeElement.querySelector(`[data-tool="${name}"]`) as HTMLButtonElement;

describe('RichTextEditor', () => {
  it('formats from the toolbar into markup the server keeps', async () => {
    const { fixture, host, editor } = await mount();
    const cases: [tool: string, html: string][] = [
      ['bold', '<p><strong>Word</strong></p>'],
      ['italic', '<p><em>Word</em></p>'],
      ['heading2', '<h2>Word</h2>'],
      ['heading3', '<h3>Word</h3>'],
      ['bulletList', '<ul><li><p>Word</p></li></ul>'],
      ['orderedList', '<ol><li><p>Word</p></li></ol>'],
      ['blockquote', '<blockquote><p>Word</p></blockquote>'],
    ];
    for (const [tool, html] of cases) {
      // Each case starts again from a plain paragraph; otherwise the formatting of the previous
      // tool would still be there and the next one would be added to it.
      host.content.setValue('<p>Word</p>');
      editor.editor.commands.selectAll();
      button(fixture, tool).click();
      await fixture.whenStable();
      expect(host.content.value, tool).toBe(html);
      // The pressed state is read from the page, so it also shows that the transaction bumped
      // `revision` and the toolbar was redrawn.
      expect(button(fixture, tool).getAttribute('aria-pressed'), tool).toBe('true');
    }
  });

  it('reads pasted or stored markup down to what the server keeps', async () => {
    const { host, editor } = await mount();
    host.content.setValue(
      '<h1 style="color:red">Title</h1><p class="x" onclick="alert(1)">A <u>b</u> <s>c</s> <code>d</code> ' +
        '<a href="javascript:alert(1)">bad</a> <a href="https://example.org/x" target="_blank" title="t">good</a>' +
        '<img src="x" onerror="alert(1)"></p><script>alert(1)</script><pre>e</pre><hr><table><tr><td>f</td></tr></table>',
    );
    // Read from the editor, not the control: `writeValue` emits no update, so the control still
    // holds the raw markup it was given.
    const html = editor.value();
    expect(markupOutsideAllowlist(html)).toEqual([]);
    expect(html).toContain('<a href="https://example.org/x">good</a>');
    // `AddressLink` refuses the `javascript:` link while parsing, so "bad" stays as text without
    // its address.
    expect(html).not.toContain('javascript');
    expect(html).toContain('Title');
  });

  it('links the selection to an address from the prompt, refusing other kinds of address', async () => {
    const { fixture, host, editor } = await mount();
    host.content.setValue('<p>Visit us</p>');
    // Positions count the paragraph's opening as one, so the text starts at 1: "Visit " fills 1 to
    // 6, and 7 to 9 selects "us".
    editor.editor.commands.setTextSelection({ from: 7, to: 9 });
    button(fixture, 'link').click();
    await fixture.whenStable();
    const input = fixture.nativeElement.querySelector('.link-prompt input') as HTMLInputElement;
    const apply = fixture.nativeElement.querySelector('.link-prompt button[type=submit]') as HTMLButtonElement;

    input.value = 'javascript:alert(1)';
    // Setting `value` from code fires no event, and `addressControl` learns the new text from this
    // one.
    input.dispatchEvent(new Event('input'));
    apply.click();
    await fixture.whenStable();
    // `applyLink` marks the control as touched before it gives up, which lets the error show. The
    // prompt stays open, so the same input serves the second attempt below.
    expect(fixture.nativeElement.querySelector('mat-error')?.textContent).toContain('web address');
    expect(host.content.value).toBe('<p>Visit us</p>');

    input.value = 'example.org/visit';
    input.dispatchEvent(new Event('input'));
    apply.click();
    await fixture.whenStable();
    expect(host.content.value).toBe('<p>Visit <a href="https://example.org/visit">us</a></p>');
    expect(fixture.nativeElement.querySelector('.link-prompt')).toBeNull();
  });

  it('takes only web, e-mail and telephone addresses for links', () => {
    const cases: [typed: string, stored: string | null][] = [
      ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
      ['  http://example.org ', 'http://example.org'],
      ['example.org', 'https://example.org'],
      ['mailto:office@example.org', 'mailto:office@example.org'],
      ['tel:+441234567890', 'tel:+441234567890'],
      ['javascript:alert(1)', null],
      ['JavaScript:alert(1)', null],
      ['data:text/html,<b>x</b>', null],
      ['vbscript:x', null],
      ['ftp://example.org', null],
      ['mailto:', null],
      ['not an address', null],
      ['', null],
    ];
    for (const [typed, stored] of cases) expect(linkAddress(typed), typed).toBe(stored);
  });

  it('tells the form of changes, touches and the disabled state as a form field should', async () => {
    const { fixture, host, editor } = await mount();
    host.content.setValue('<p>Stored</p>');
    // A value written by the form must not count as the user's edit; `emitUpdate: false` in
    // `writeValue` keeps `onChange` from running.
    expect(host.content.dirty).toBe(false);
    expect(editor.value()).toBe('<p>Stored</p>');

    editor.editor.commands.insertContent(' text');
    expect(host.content.dirty).toBe(true);
    expect(host.content.value).toBe('<p>Stored text</p>');

    // Moving within the field (to its toolbar) is no touch; leaving it is.
    const content = fixture.nativeElement.querySelector('.rich-text-content') as HTMLElement;
    // `focusout` bubbles to the component's host element, where `onFocusOut` looks at
    // `relatedTarget` to see where focus is going.
    content.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: button(fixture, 'bold') }));
    expect(host.content.touched).toBe(false);
    const after = fixture.nativeElement.querySelector('button:not([data-tool])') as HTMLElement;
    content.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: after }));
    expect(host.content.touched).toBe(true);

    // The argument asks for an update event, so the control hears of the clearing. `value()` then
    // gives the empty text, not the empty paragraph the editor still holds.
    editor.editor.commands.clearContent(true);
    expect(host.content.value).toBe('');

    host.content.disable();
    await fixture.whenStable();
    expect(content.getAttribute('contenteditable')).toBe('false');
    expect(content.getAttribute('aria-disabled')).toBe('true');
    expect(button(fixture, 'bold').disabled).toBe(true);
  });

  it('keeps the toolbar one tab stop that the arrow keys move along', async () => {
    const { fixture } = await mount();
    // Elements outside the document cannot take focus, and the key presses below go to
    // `document.activeElement`.
    document.body.append(fixture.nativeElement);
    const tabStops = () =>
      Array.from(fixture.nativeElement.querySelectorAll('[data-tool]') as NodeListOf<HTMLElement>)
        .filter((tool) => tool.tabIndex === 0)
        .map((tool) => tool.dataset['tool']);
    expect(tabStops()).toEqual(['bold']);
    // The event must bubble, since it is sent to a button but handled for the toolbar as a whole.
    const press = (key: string) =>
      (document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    button(fixture, 'bold').focus();
    press('ArrowRight');
    await fixture.whenStable();
    expect(tabStops()).toEqual(['italic']);
    expect(document.activeElement).toBe(button(fixture, 'italic'));
    // From "italic" at index 1, the first press goes to 0 and the second wraps to the last tool,
    // "redo". No wait is needed between them, as the handler moves both index and focus at once.
    press('ArrowLeft');
    press('ArrowLeft');
    await fixture.whenStable();
    expect(tabStops()).toEqual(['redo']);
  });

  it('names its text box and toolbar for assistive technology', async () => {
    const { fixture } = await mount();
    // `getElementById` searches the document, so the label can be found only once the fixture is
    // attached.
    document.body.append(fixture.nativeElement);
    const content = fixture.nativeElement.querySelector('.rich-text-content') as HTMLElement;
    const label = document.getElementById(content.getAttribute('aria-labelledby') ?? '');
    expect(label?.textContent).toBe('Content');
    const results = await axe.run(fixture.nativeElement as HTMLElement, {
      rules: { 'color-contrast': { enabled: false } },
    });
    // Comparing rule ids keeps a failure readable: it names the broken rules without printing
    // whole result objects.
    expect(results.violations.map((violation) => violation.id)).toEqual([]);
  });
});
