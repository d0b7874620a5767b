/** Settings fixed when the console is built (see scripts/write-settings.mjs and the README). */
export interface ConsoleSettings {
  /** Maps JavaScript API key, the member app's; empty leaves the event form's map out. */
  mapKey: string;
}
