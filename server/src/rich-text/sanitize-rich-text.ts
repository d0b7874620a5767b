import sanitizeHtml from 'sanitize-html';

/** Where a link may lead: the member app opens the web ones in its browser and hands the rest to the phone. */
const linkAddress = /^(https?:\/\/|mailto:|tel:)/i;
/** Pictures from the web, or from this server's own media. */
const pictureAddress = /^(https?:\/\/|\/media\/(?!\/))/i;

/**
 * The one allowlist for every text the member app renders as rich text: paragraphs,
 * breaks, headings, emphasis, lists, quotes, links and pictures, and no attribute that
 * runs, styles or names anything. What it drops goes with its contents where those are
 * code or markup rather than prose.
 */
const allowlist: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'br',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'ul',
    'ol',
    'li',
    'blockquote',
    'a',
    'img',
  ],
  allowedAttributes: { a: ['href', 'rel'], img: ['src', 'alt'] },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  nonTextTags: [
    'script',
    'style',
    'textarea',
    'option',
    'select',
    'noscript',
    'noembed',
    'noframes',
    'iframe',
    'object',
    'template',
    'title',
    'xmp',
    'svg',
    'math',
  ],
  transformTags: {
    a: (tagName, attribs) => {
      const href = attribs['href']?.trim();
      const kept: Record<string, string> = href && linkAddress.test(href) ? { href } : {};
      kept['rel'] = 'noopener noreferrer';
      return { tagName, attribs: kept };
    },
    img: (tagName, attribs) => {
      const src = attribs['src']?.trim();
      const kept: Record<string, string> = {};
      if (src && pictureAddress.test(src)) kept['src'] = src;
      if (attribs['alt'] !== undefined) kept['alt'] = attribs['alt'];
      return { tagName, attribs: kept };
    },
  },
  // A link whose address was refused keeps its words; a picture without one goes.
  exclusiveFilter: (frame) => {
    if (frame.tag === 'a' && !frame.attribs['href']) return 'excludeTag';
    return frame.tag === 'img' && !frame.attribs['src'];
  },
};

/** Rich text as staff wrote it, made safe to store and send: called on the way in, for every such field. */
export function sanitizeRichText(html: string): string {
  return sanitizeHtml(html, allowlist);
}
