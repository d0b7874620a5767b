/*
 * Renders the header bar through a small host screen, moves it into hand-built page elements and
 * reads from computed styles which start button is visible. The choice depends on the classes of
 * the page around the bar, so the visibility cases differ only in those classes. A last test
 * checks the toolbar's labels, picture, title and end slot.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it } from 'vitest';

import { HeaderBarApp } from './header-bar';

@Component({
  template: `
    <app-header-bar heading="News &amp; Updates">
      <button slot="end" class="extra">Add</button>
    </app-header-bar>
  `,
  imports: [HeaderBarApp],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ScreenHeaderPage {}

/**
 * Puts the bar where a screen's header stands: in the `ion-header` of a page
 * (`.ion-page`, marked `can-go-back` by Ionic when pushed above another),
 * itself inside the pages around it, outermost first.
 */
function placeIn(bar: HTMLElement, pages: string[]): void {
  let parent: HTMLElement = document.body;
  // One nested div per class string: `['ion-page', 'ion-page can-go-back']` puts a pushed page
  // inside a plain one, and the header lands in the innermost.
  for (const classes of pages) {
    const page = document.createElement('div');
    page.className = classes;
    parent.append(page);
    parent = page;
  }
  const header = document.createElement('ion-header');
  header.append(bar);
  parent.append(header);
}

describe('HeaderBarApp', () => {
  beforeEach(() => {
    // Pages appended by an earlier case are not removed by `placeIn`, so the body is emptied
    // before the next one.
    document.body.replaceChildren();
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' })] });
  });

  function render(pages: string[]) {
    const fixture = TestBed.createComponent(ScreenHeaderPage);
    fixture.detectChanges();
    const element = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('app-header-bar')!;
    placeIn(element, pages);
    // Both buttons are in the bar's template at all times and only their display differs, so
    // looking for the element alone would prove nothing.
    const shown = (selector: string) => getComputedStyle(element.querySelector(selector)!).display !== 'none';
    return { element, menu: shown('ion-menu-button'), back: shown('ion-back-button') };
  }

  // The nearest page decides. In the last case the outer page is marked `can-go-back` but the
  // inner one is not, so the menu button must show.
  it.each([
    ['the first screen of the root stack', ['ion-page'], { menu: true, back: false }],
    ['a screen pushed onto the root stack', ['ion-page can-go-back'], { menu: false, back: true }],
    ['a screen pushed onto a tab stack', ['ion-page', 'ion-page can-go-back'], { menu: false, back: true }],
    [
      "a tab's root inside a pushed main tabs screen",
      ['ion-page can-go-back', 'ion-page'],
      { menu: true, back: false },
    ],
  ])('on %s shows only the %o', (_where, pages, expected) => {
    const { menu, back } = render(pages);
    expect({ menu, back }).toEqual(expected);
  });

  it('holds the menu button with its picture, then the back button, the title and the end slot', () => {
    const { element } = render(['ion-page']);
    const toolbar = element.querySelector(':scope > ion-toolbar')!;
    const start = toolbar.querySelector('ion-buttons[slot=start]')!;
    // `querySelectorAll` returns matches in document order, whatever the order in the selector, so
    // this also proves that the menu button comes first.
    expect([...start.querySelectorAll('ion-menu-button, ion-back-button')].map((button) => button.localName)).toEqual([
      'ion-menu-button',
      'ion-back-button',
    ]);
    expect(start.querySelector('ion-menu-button')?.getAttribute('aria-label')).toBe('Open menu');
    expect(start.querySelector('ion-menu-button img')?.getAttribute('src')).toBe('assets/images/menu.png');
    expect(start.querySelector('ion-back-button')?.getAttribute('aria-label')).toBe('Back');
    expect(toolbar.querySelector('ion-title')?.textContent?.trim()).toBe('News & Updates');
    expect(toolbar.querySelector(':scope > [slot=end]')?.textContent).toBe('Add');
  });
});
