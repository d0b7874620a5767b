/**
 * The add button's plus, drawn here rather than taken from the icon set: every
 * icon of the set that any screen uses loads with the app's first screen.
 */
export const plusIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M256 120v272M392 256H120' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";
