/** An absolute http: or https: address: the only kind a button may open. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** A picture's address: a web address, or a path on this server (no other scheme, not protocol-relative). */
export function isPictureAddress(text: string): boolean {
  if (isWebAddress(text)) return true;
  return /^[A-Za-z0-9/_.-][^:\s\\]*$/.test(text) && !text.startsWith('//');
}
