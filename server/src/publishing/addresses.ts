/** Why a button's address cannot be kept, or undefined when it can: the app opens only web addresses. */
export function webAddressRefusal(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'Give the web address in full, starting with https:// or http://.';
  }
  return url.protocol === 'https:' || url.protocol === 'http:'
    ? undefined
    : 'Give a web address starting with https:// or http://.';
}

/** Why a picture address cannot be kept: it is a picture of this server's media, or one on the web. */
export function pictureAddressRefusal(address: string): string | undefined {
  if (/^\/media\/[^/]/.test(address) && !address.includes('..')) return undefined;
  return webAddressRefusal(address) && 'Choose an uploaded picture, or give its web address starting with https://.';
}
