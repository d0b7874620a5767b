/*
 * Puts the sanitiser's output before a second judge. Markup that tries to run script goes through
 * `sanitizeRichText`, and `whatCouldRun` then parses the result with parse5, flattens the tree
 * with `elementsOf` and holds every element and attribute against a table kept here; an empty list
 * of findings passes. The other two tables compare whole strings instead: one for markup that must
 * come back unchanged, one for markup that must be altered in a known way. No state is shared
 * between the cases, so they may run in any order.
 */
import { parseFragment, type DefaultTreeAdapterMap } from 'parse5';
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from '../src/rich-text/sanitize-rich-text.ts';

/**
 * Both names hide the DOM's global types of the same name: here they mean nodes of parse5's own
 * tree, which has no DOM methods.
 */
type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

/**
 * Flattens a tree depth first: the node itself, then its descendants in document order, then what
 * a template holds. The callers need no recursion of their own, and a refused parent does not hide
 * its children from the check.
 */
function elementsOf(node: Node): Element[] {
  // Text and comment nodes have no `childNodes`, so the property is tested for before it is read.
  const children = 'childNodes' in node ? node.childNodes : [];
  // The fragment at the root, texts and comments have no `tagName` and add nothing themselves.
  const own = 'tagName' in node ? [node] : [];
  // parse5 puts a template's children in a separate `content` fragment and leaves its `childNodes`
  // empty. Without this step a script inside a template would go unreported.
  const inTemplate = 'content' in node ? elementsOf(node.content as Node) : [];
  return [...own, ...children.flatMap(elementsOf), ...inTemplate];
}

/**
 * The keys are the elements allowed in the output and the values the attributes each may carry; an
 * empty list allows the element bare. The table is written out here and not imported from the
 * sanitiser, so a tag or attribute newly let through there fails these tests until it is added
 * here too.
 */
const allowedAttributes: Record<string, string[]> = {
  p: [],
  br: [],
  h1: [],
  h2: [],
  h3: [],
  h4: [],
  h5: [],
  h6: [],
  strong: [],
  b: [],
  em: [],
  i: [],
  u: [],
  s: [],
  ul: [],
  ol: [],
  li: [],
  blockquote: [],
  a: ['href', 'rel'],
  img: ['src', 'alt'],
};

/**
 * Reads the output as a browser does (the HTML standard's parser, not the sanitiser's own) and
 * lists whatever could run or style: an element or attribute off the list, or an address
 * whose scheme is not the link's or the picture's.
 */
function whatCouldRun(html: string): string[] {
  const found: string[] = [];
  for (const element of elementsOf(parseFragment(html) as Node)) {
    const tag = element.tagName;
    // The namespace counts as well as the name: an `a` inside `svg` has the same tag name as a
    // link but is another element.
    if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml' || !(tag in allowedAttributes)) {
      found.push(`<${tag}>`);
      // The attribute lookup below relies on the tag being in the table, so an unlisted element is
      // reported once by its name and its attributes are passed over.
      continue;
    }
    for (const { name, value } of element.attrs) {
      // One attribute can give two findings: `<p href="javascript:x">` yields `p[href]` here and
      // `href javascript:x` from the scheme check.
      if (!allowedAttributes[tag]!.includes(name)) found.push(`${tag}[${name}]`);
      // The address is parsed as a browser would, which drops tabs and leading spaces and lowers
      // the scheme's case: `java<tab>script:alert(1)` comes out as `javascript:` and is reported.
      // A relative address takes `https:` from the base and is not reported here; the last table
      // covers that case. An address that cannot be parsed throws, which fails the test as well.
      if (
        name === 'href' &&
        !['http:', 'https:', 'mailto:', 'tel:'].includes(new URL(value, 'https://app.example/').protocol)
      ) {
        found.push(`href ${value}`);
      }
      // Pictures are matched on the text as written, without resolving it.
      // `/media/news/harvest.png` passes, while `//evil.example/a.png` starts with neither form
      // and is reported.
      if (name === 'src' && !/^(https?:\/\/|\/media\/)/i.test(value)) found.push(`src ${value}`);
    }
  }
  return found;
}

/**
 * Each entry is both the input and, through `%s`, the name of its test. JavaScript escapes such as
 * `\t` reach the sanitiser as the real character, while `&#x09;` arrives as text that an HTML
 * parser has to decode, so both routes to the same address are tried.
 */
const xss = [
  // Scripts, and event handlers on anything
  '<script>alert(1)</script>',
  '<SCRIPT SRC=//evil.example/x.js></SCRIPT>',
  '<scr<script>ipt>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '<img src="https://ok.example/a.png" onload="alert(1)">',
  '<p onclick=alert(1)>words</p>',
  '<div onmouseover="alert(1)">words</div>',
  '<details open ontoggle=alert(1)>',
  '<input autofocus onfocus=alert(1)>',
  '<body onload=alert(1)>',
  '<a href="https://ok.example" onclick="alert(1)" target="_blank" rel="opener">link</a>',
  // javascript:, vbscript: and data: addresses in any case and encoding
  '<a href="javascript:alert(1)">x</a>',
  '<a href="JaVaScRiPt:alert(1)">x</a>',
  '<a href="  javascript:alert(1)">x</a>',
  '<a href="java\tscript:alert(1)">x</a>',
  '<a href="java&#x09;script:alert(1)">x</a>',
  '<a href="&#106;avascript:alert(1)">x</a>',
  '<a href="&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;alert(1)">x</a>',
  '<a href="&#0000106&#0000097&#0000118&#0000097&#0000115&#0000099&#0000114&#0000105&#0000112&#0000116&#0000058alert(1)">x</a>',
  '<a href="javascript&colon;alert(1)">x</a>',
  '<a href="\u0001javascript:alert(1)">x</a>',
  '<a href="vbscript:msgbox(1)">x</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
  '<a href="DATA:text/html,<script>alert(1)</script>">x</a>',
  '<a href="//evil.example/">x</a>',
  '<IMG SRC="javascript:alert(1);">',
  '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">',
  '<img src="https://ok.example/a.png" srcset="javascript:alert(1) 1x">',
  '<img src="//evil.example/a.png">',
  // SVG and MathML
  '<svg onload=alert(1)>',
  '<svg><a xlink:href="javascript:alert(1)"><text x="20" y="20">x</text></a></svg>',
  '<svg><animate onbegin=alert(1) attributeName=x dur=1s>',
  '<svg><script>alert(1)</script><p>words</p></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<math href="javascript:alert(1)">x</math>',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
  // Styles, frames, plug-ins, forms and page-wide tags
  '<style>@import "https://evil.example/x.css";</style><p>words</p>',
  '<p style="background:url(javascript:alert(1))">words</p>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">',
  '<form action="javascript:alert(1)"><button formaction="javascript:alert(1)">go</button></form>',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<base href="javascript:alert(1)//"><link rel="stylesheet" href="https://evil.example/x.css">',
  '<p id="config" class="admin" name="x">clobbering</p>',
  // Broken markup
  '<<script>alert(1)//<</script>',
  '<img src=x onerror=alert(1)//',
  '<p title="</p><script>alert(1)</script>">words</p>',
  '<!--<img src=x onerror=alert(1)>-->',
  '<![CDATA[<script>alert(1)</script>]]>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  '<template><script>alert(1)</script></template>',
  '<xmp><img src=x onerror=alert(1)></xmp>',
  '<textarea><img src=x onerror=alert(1)></textarea>',
  '<a href="https://ok.example/"<img src=x onerror=alert(1)>>x</a>',
  '<p>unclosed <strong>bold <a href="javascript:alert(1)">link',
];

describe('sanitizeRichText', () => {
  it.each(xss)('leaves nothing that runs of %s', (input) => {
    const output = sanitizeRichText(input);
    // Comparing with an empty list, not a length, makes a failure print what was found.
    expect(whatCouldRun(output)).toEqual([]);
    // Sanitising what was sanitised changes nothing: no second pass uncovers anything.
    expect(sanitizeRichText(output)).toBe(output);
  });

  // These are written just as the sanitiser serialises them, with `<br />`, `&amp;`, the full
  // `rel` and an empty `alt`, because the comparison is of strings and not of trees.
  it.each([
    '<p>Plain words, a &lt; b &amp; "quoted" ‘curly’ – dashes.</p>',
    '<p>First line<br />second line</p>',
    '<h1>One</h1><h2>Two</h2><h3>Three</h3><h4>Four</h4><h5>Five</h5><h6>Six</h6>',
    '<p><strong>strong</strong> <b>bold</b> <em>emphasis</em> <i>italic</i> <u>underlined</u> <s>struck</s></p>',
    '<ul><li>one</li><li>two<ol><li>nested</li></ol></li></ul>',
    '<blockquote><p>Blessed are the peacemakers.</p></blockquote>',
    '<p><a href="https://halvex.community/news?a=1&amp;b=2" rel="noopener noreferrer">web</a></p>',
    '<p><a href="http://example.org/" rel="noopener noreferrer">plain web</a></p>',
    '<p><a href="mailto:office@example.org" rel="noopener noreferrer">write</a> or <a href="tel:+442079460000" rel="noopener noreferrer">call</a></p>',
    '<p><img src="https://pictures.example/choir.jpg" alt="The choir" /></p>',
    '<p><img src="/media/news/harvest.png" alt="" /></p>',
  ])('keeps %s as it is', (input) => {
    expect(sanitizeRichText(input)).toBe(input);
  });

  // Each row holds the test's name, the input and the exact output. Together they fix two
  // different removals: a refused link or unknown tag loses its tags but keeps its words, whereas
  // a script goes together with its contents.
  it.each([
    [
      'a link without rel gets it',
      '<a href="https://a.example/">a</a>',
      '<a href="https://a.example/" rel="noopener noreferrer">a</a>',
    ],
    ['a refused link keeps its words', '<p><a href="javascript:alert(1)">words</a></p>', '<p>words</p>'],
    ['a relative link keeps its words', '<p><a href="/elsewhere">words</a></p>', '<p>words</p>'],
    ['code goes with its contents', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['an unknown tag keeps its words', '<p><span class="x">kept</span></p>', '<p>kept</p>'],
  ])('%s', (_, input, output) => {
    expect(sanitizeRichText(input)).toBe(output);
  });
});
