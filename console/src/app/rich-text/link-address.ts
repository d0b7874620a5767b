/** The kinds of address a link in rich text may lead to. */
const ALLOWED_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

/**
 * The address a staff member typed for a link, as it is stored; null when it is not a web, e-mail
 * or telephone address. A bare host ("example.org/page") is taken as a web address.
 */
export function linkAddress(typed: string): string | null {
  const text = typed.trim();
  if (text === '' || /\s/.test(text)) return null;
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(text);
  const candidate = hasScheme ? text : `https://${text}`;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  if (!ALLOWED_SCHEMES.includes(url.protocol)) return null;
  if (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    !url.hostname.includes('.') &&
    url.hostname !== 'localhost'
  ) {
    return null;
  }
  if ((url.protocol === 'mailto:' || url.protocol === 'tel:') && url.pathname === '') return null;
  return hasScheme ? text : candidate;
}

/** Whether an address met in stored or pasted text may stay a link. */
export function isAllowedLink(address: string): boolean {
  return linkAddress(address) === address.trim();
}
