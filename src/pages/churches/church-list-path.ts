/**
 * The path of the church list of one country. The name is the one query value,
 * percent-encoded byte by byte (UTF-8) except ASCII letters, digits and - _ . ~,
 * so spaces, ampersands, plus signs, brackets and letters outside ASCII all
 * reach the server whole.
 */
export function churchListPath(country: string): string {
  return `church?country=${queryValue(country)}`;
}

function queryValue(text: string): string {
  // encodeURIComponent also leaves ! ' ( ) * as they are; those are encoded too.
  return encodeURIComponent(text).replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}
