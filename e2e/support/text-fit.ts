import type { Page } from 'playwright-core';

/**
 * Text at `percent` of its usual size, as a phone's accessibility setting
 * gives it: the browser's default font size, which the root font size and so
 * every rem-sized text follow.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
}

/** A word that does not fit: broken across lines, or cut by a box that clips it. */
export interface TextMisfit {
  word: string;
  problem: 'split' | 'clipped';
  /** The element holding the word, with its classes: where to look. */
  in: string;
}

/**
 * The words under the elements `selector` matches (shadow roots included) that
 * are broken across lines or not wholly visible inside every box that clips
 * them. Boxes that scroll do not count as clipping (the rest is a scroll away),
 * nor do words left out of view on purpose (`display: none`, `visibility: hidden`).
 */
export function textMisfits(page: Page, selector: string): Promise<TextMisfit[]> {
  return page.evaluate((rootSelector) => {
    const misfits: { word: string; problem: 'split' | 'clipped'; in: string }[] = [];
    // The parent as laid out: a slotted node sits in its slot, a shadow root's top in its host.
    const parentOf = (node: Node): Element | null =>
      (node as Element | Text).assignedSlot ??
      node.parentElement ??
      ((node.parentNode as ShadowRoot | null)?.host as Element | undefined) ??
      null;
    const describe = (element: Element) =>
      element.tagName.toLowerCase() +
      Array.from(element.classList)
        .map((name) => `.${name}`)
        .join('');
    const clipsX = (style: CSSStyleDeclaration) => style.overflowX === 'hidden' || style.overflowX === 'clip';
    const clipsY = (style: CSSStyleDeclaration) => style.overflowY === 'hidden' || style.overflowY === 'clip';
    const scrolls = (style: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);

    const visit = (node: Node): void => {
      if (node.nodeType === Node.TEXT_NODE) return check(node as Text);
      if (node instanceof Element) {
        const style = getComputedStyle(node);
        if (style.display === 'none') return;
        // A box whose own text is wider than it and cut off (an ellipsis among them).
        const ownText = Array.from(node.childNodes).some(
          (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
        );
        if (ownText && clipsX(style) && node.scrollWidth > node.clientWidth + 1) {
          misfits.push({ word: node.textContent?.trim() ?? '', problem: 'clipped', in: describe(node) });
        }
        if (node.shadowRoot) node.shadowRoot.childNodes.forEach(visit);
      }
      node.childNodes.forEach(visit);
    };

    const check = (text: Text): void => {
      const holder = parentOf(text);
      if (!holder || getComputedStyle(holder).visibility === 'hidden') return;
      for (const match of (text.textContent ?? '').matchAll(/[^\s\u2010\u2013\u2014-]+[\u2010\u2013\u2014-]?/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0 && rect.height > 0);
        if (rects.length === 0) continue;
        const lines = new Set(rects.map((rect) => Math.round(rect.bottom)));
        if (lines.size > 1) misfits.push({ word: match[0], problem: 'split', in: describe(holder) });
        const word = range.getBoundingClientRect();
        for (let box: Element | null = holder; box; box = parentOf(box)) {
          const style = getComputedStyle(box);
          // What lies beyond a scrolling box's edge is a scroll away, not cut off.
          if (scrolls(style)) break;
          if (!clipsX(style) && !clipsY(style)) continue;
          const edge = box.getBoundingClientRect();
          const outX = clipsX(style) && (word.left < edge.left - 0.5 || word.right > edge.right + 0.5);
          const outY = clipsY(style) && (word.top < edge.top - 0.5 || word.bottom > edge.bottom + 0.5);
          if (outX || outY) {
            misfits.push({ word: match[0], problem: 'clipped', in: `${describe(holder)} in ${describe(box)}` });
            break;
          }
        }
      }
    };

    document.querySelectorAll(rootSelector).forEach(visit);
    return misfits;
  }, selector);
}
