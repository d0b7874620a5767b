/**
 * Asks for a picture ahead of the screen that shows it, at high priority, once per address: a
 * picture that only a lazy screen's styles name is otherwise found only once that screen is drawn.
 */
export function preloadPicture(href: string): void {
  const head = document.head;
  if (
    [...head.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].some(
      (link) => link.getAttribute('href') === href,
    )
  )
    return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  link.setAttribute('fetchpriority', 'high');
  link.href = href;
  head.append(link);
}
