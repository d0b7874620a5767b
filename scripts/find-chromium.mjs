// Finds a Chromium for the browser tests: CHROMIUM_PATH, then the PATH, then
// Playwright's own browser folder. Returns undefined when there is none.
import { existsSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  // A path set in CHROMIUM_PATH is final: if nothing exists there the result is undefined, and
  // neither the PATH nor Playwright's folder is tried.
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped, because join('', 'chromium') is just 'chromium', which
      // would be looked up in the working directory.
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return findInPlaywrightCache();
}

function findInPlaywrightCache() {
  const root = process.env.PLAYWRIGHT_BROWSERS_PATH || join(homedir(), '.cache', 'ms-playwright');
  if (!existsSync(root)) return undefined;
  // Reversed text order puts chromium_headless_shell-… folders ahead of chromium-… ones, since '_'
  // sorts after '-'. A folder holding none of the paths below is passed over for the next.
  const folders = readdirSync(root)
    .filter((name) => /^chromium(_headless_shell)?-\d+$/.test(name))
    .sort()
    .reverse();
  for (const folder of folders) {
    for (const relative of [
      'chrome-linux/chrome',
      'chrome-linux64/chrome',
      'chrome-headless-shell-linux64/chrome-headless-shell',
      'chrome-mac/Chromium.app/Contents/MacOS/Chromium',
      'chrome-win/chrome.exe',
    ]) {
      const candidate = join(root, folder, relative);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}
