/** Settings fixed when the app is built (see scripts/write-settings.mjs and the README). */
export interface Settings {
  /** Scheme and host of the server, e.g. "https://api.example.org"; empty for the app's own origin. */
  serverBase: string;
  /** The organisation's web site, opened when a country has no church yet. */
  organisationWebsite: string;
  /** Maps JavaScript API key; empty leaves the map out. */
  mapKey: string;
  /** Scheme and host of the places service that suggests city names. */
  placesHost: string;
  /** Places service key; empty switches city suggestions off. */
  placesKey: string;
  /** Analytics application identifier; empty leaves analytics off. */
  analyticsAppId: string;
}
