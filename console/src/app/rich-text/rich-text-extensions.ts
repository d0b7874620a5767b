import { Mark, type Extensions } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';

import { isAllowedLink } from './link-address';

/**
 * A link that carries its address and nothing else: the server keeps only `href` on links, and
 * the member app decides itself how a link opens. A pasted link to any other kind of address
 * stays as its text.
 */
const AddressLink = Mark.create({
  name: 'link',
  priority: 1000,
  inclusive: false,
  addAttributes() {
    return { href: { default: null, parseHTML: (element: HTMLElement) => element.getAttribute('href') } };
  },
  parseHTML() {
    return [
      {
        tag: 'a[href]',
        getAttrs: (element: HTMLElement) => (isAllowedLink(element.getAttribute('href') ?? '') ? null : false),
      },
    ];
  },
  renderHTML({ HTMLAttributes }) {
    return ['a', { href: HTMLAttributes['href'] as string }, 0];
  },
});

/**
 * What the editor can make: paragraphs and line breaks, headings 2 and 3, bold, italic, both
 * kinds of list, block quotes and links — the markup the server's sanitiser keeps, so what staff
 * see here is what members get. Pasted markup outside it is read as its plain text.
 */
export const richTextExtensions: Extensions = [
  StarterKit.configure({
    heading: { levels: [2, 3] },
    code: false,
    codeBlock: false,
    horizontalRule: false,
    strike: false,
    underline: false,
    link: false,
    // It would store an empty paragraph after every closing heading, list or quote.
    trailingNode: false,
  }),
  AddressLink,
];
