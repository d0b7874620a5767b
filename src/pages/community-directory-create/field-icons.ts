/**
 * The pictures at the end of the registration fields that the app's icon set
 * does not already bring to the first screen (every icon of the set that any
 * screen uses loads with it). Outline drawings on a 512 grid, styled like the set.
 */
const outline = (paths: string) =>
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  paths.replaceAll(
    '<path ',
    "<path class='ionicon-fill-none ionicon-stroke-width' stroke-linecap='round' stroke-linejoin='round' ",
  ) +
  '</svg>';

/** A shop front under an awning. */
export const shopIcon = outline(
  "<path d='M112 240v192h288V240'/><path d='M80 240l40-144h272l40 144z'/><path d='M208 432V328h96v104'/>" +
    "<path d='M192 96l-16 144M320 96l16 144'/>",
);

/** A page with a folded corner and two lines of text. */
export const pageIcon = outline(
  "<path d='M136 48h160l96 96v304a16 16 0 0 1-16 16H136a16 16 0 0 1-16-16V64a16 16 0 0 1 16-16z'/>" +
    "<path d='M296 48v96h96'/><path d='M184 288h144M184 368h144'/>",
);

/** A globe with its meridian and parallels. */
export const globeIcon = outline(
  "<path d='M256 64a192 192 0 1 0 0 384a192 192 0 1 0 0-384z'/>" +
    "<path d='M256 64c-56 56-80 128-80 192s24 136 80 192c56-56 80-128 80-192s-24-136-80-192z'/>" +
    "<path d='M80 192h352M80 320h352'/>",
);

/** A map pin. */
export const pinIcon = outline(
  "<path d='M256 464s-144-152-144-264a144 144 0 0 1 288 0c0 112-144 264-144 264z'/>" +
    "<path d='M256 144a56 56 0 1 0 0 112a56 56 0 1 0 0-112z'/>",
);
