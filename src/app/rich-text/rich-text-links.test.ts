/*
 * Renders markup inside an element with the rich-text directive, clicks in it, and compares two
 * results: whether the click's default action went ahead, and which phone adapter received which
 * address. Fakes stand in for the three adapters and are shared by all cases, so their call
 * records are cleared before each one.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DialerAdapter } from '../phone/dialer';
import { InAppBrowserAdapter } from '../phone/in-app-browser';
import { MailAppAdapter } from '../phone/mail-app';
import { RichTextLinks } from './rich-text-links';

@Component({
  template: `<div richText [innerHTML]="html()"></div>`,
  imports: [RichTextLinks],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RichTextHostPage {
  readonly html = signal('');
}

describe('links in rich text', () => {
  const phone = { open: vi.fn(async () => undefined), dial: vi.fn(), compose: vi.fn() };

  beforeEach(() => {
    Object.values(phone).forEach((fake) => fake.mockClear());
    TestBed.configureTestingModule({
      providers: [
        { provide: InAppBrowserAdapter, useValue: { open: phone.open } },
        { provide: DialerAdapter, useValue: { dial: phone.dial } },
        { provide: MailAppAdapter, useValue: { compose: phone.compose } },
      ],
    });
  });

  /** Renders the markup through Angular's sanitiser and taps the first element the selector finds. */
  async function tap(html: string, selector = 'a b') {
    const fixture = TestBed.createComponent(RichTextHostPage);
    fixture.componentInstance.html.set(html);
    // The markup reaches the page only once the binding has rendered; before that the selector
    // would find nothing.
    await fixture.whenStable();
    const target = (fixture.nativeElement as HTMLElement).querySelector(selector)!;
    // `dispatchEvent` returns false once a listener calls `preventDefault`, which works only on a
    // cancelable event. Bubbling carries the click from the inner element up to the directive's
    // host.
    const followed = target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    const calls = Object.entries(phone).flatMap(([name, fake]) => fake.mock.calls.map((args) => [name, ...args]));
    return { followed, calls };
  }

  // Web addresses arrive as written, capitals included, while phone and mail ones pass through
  // `URL`, so `TEL:` arrives as `tel:`.
  it.each([
    ['https://halvex.community/news', [['open', 'https://halvex.community/news']]],
    ['http://192.168.1.20:8100/page', [['open', 'http://192.168.1.20:8100/page']]],
    ['HTTPS://HALVEX.COMMUNITY/', [['open', 'HTTPS://HALVEX.COMMUNITY/']]],
    ['tel:+44 20 7946 0321', [['dial', 'tel:+44 20 7946 0321']]],
    ['TEL:+442079460321', [['dial', 'tel:+442079460321']]],
    ['mailto:office@halvex.community?subject=Hello', [['compose', 'mailto:office@halvex.community?subject=Hello']]],
    ['javascript:alert(1)', []],
    ['unsafe:javascript:alert(1)', []],
    ['data:text/html,<script>alert(1)</script>', []],
    ['file:///etc/passwd', []],
    ['intent://scan/#Intent;scheme=zxing;end', []],
    ['sms:+442079460321', []],
    ['/halvexUser/api/user', []],
    ['#top', []],
    ['', []],
  ])('a tap on %j never follows the link and hands the phone %j', async (href, calls) => {
    // The ampersand goes first: replaced last, it would turn a fresh `&quot;` into `&amp;quot;`.
    const escaped = href.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
    const tapped = await tap(`<p>Read <a href="${escaped}" target="_blank"><b>this</b></a>.</p>`);
    expect(tapped.followed).toBe(false);
    expect(tapped.calls).toEqual(calls);
  });

  // This bold text has no link above it, so the handler returns before cancelling the click.
  it('leaves taps beside the links alone', async () => {
    const tapped = await tap('<p>Call <b>us</b> or <a href="tel:+44">ring</a></p>', 'p > b');
    expect(tapped).toEqual({ followed: true, calls: [] });
  });
});
