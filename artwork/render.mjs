// Renders the hand-written SVGs in this folder to the PNGs the app ships, at the exact pixel sizes it shows them.
// Usage (from anywhere): node artwork/render.mjs [name.svg …]  (no names: render them all)
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';

const artworkDir = dirname(fileURLToPath(import.meta.url));
const repoRoot = join(artworkDir, '..');

/** One output picture: which SVG, where its PNG goes (from the repo root), and its size in pixels. */
const renders = [
  { svg: 'logo1.svg', png: 'src/assets/images/logo1.png', width: 480, height: 480 },
  { svg: 'signup.svg', png: 'src/assets/images/Signup.png', width: 780, height: 360 },
  { svg: 'menu.svg', png: 'src/assets/images/menu.png', width: 96, height: 96 },
  { svg: 'avatar-demo.svg', png: 'src/assets/images/avatar-demo.png', width: 240, height: 240 },
  { svg: 'favicon.svg', png: 'src/favicon.png', width: 64, height: 64 },
  { svg: 'icon.svg', png: 'src/assets/icon/icon-192.png', width: 192, height: 192 },
  { svg: 'icon.svg', png: 'src/assets/icon/icon-512.png', width: 512, height: 512 },
  { svg: 'parish-banner.svg', png: 'src/assets/images/parish-banner.png', width: 720, height: 300 },
  { svg: 'task-food-bank.svg', png: 'src/assets/images/tasks/food-bank.png', width: 160, height: 160 },
  { svg: 'task-welcome-team.svg', png: 'src/assets/images/tasks/welcome-team.png', width: 160, height: 160 },
  { svg: 'task-coat-collection.svg', png: 'src/assets/images/tasks/coat-collection.png', width: 160, height: 160 },
  { svg: 'task-youth-camp.svg', png: 'src/assets/images/tasks/youth-camp.png', width: 160, height: 160 },
  // In place of a news or task picture that is missing or cannot be loaded (shown up to 80 px).
  { svg: 'no-picture.svg', png: 'src/assets/images/no-picture.png', width: 160, height: 160 },
  // The home screen: its header band (15 rem high, covering the width), the ticker's avatar and the six tiles.
  // Shapes and gradients only: shipped as the vector itself (about 1 kB compressed, sharp at any density),
  // since a signed-in start waits for it.
  { svg: 'home/main_backimg.svg', png: 'src/assets/images/main_backimg.svg', width: 1300, height: 800 },
  { svg: 'home/news.svg', png: 'src/assets/images/news.png', width: 120, height: 120 },
  ...[
    ['my-church', 'My-Church'],
    ['events', 'Events'],
    ['pray-for', 'Pray-For'],
    ['get-involved', 'Get-Involved'],
    ['parish-of-the-week', 'parish_of_the_week'],
    ['community', 'Community1'],
  ].map(([source, name]) => ({
    svg: `home/${source}.svg`,
    png: `src/assets/images/${name}.png`,
    width: 240,
    height: 240,
  })),
  // Pictures of the demo news, served by the server (thumbnails up to 80 px).
  ...[
    'harvest',
    'phone',
    'choir',
    'candles',
    'food-bank',
    'camp',
    'church',
    'bible',
    'dove',
    'walk',
    'globe',
    'welcome',
  ].map((name) => ({ svg: `news/${name}.svg`, png: `server/media/news/${name}.png`, width: 240, height: 240 })),
  // Pictures of directory entries without one of their own, one per field of business (shown 88 px).
  ...[
    'food-and-beverage',
    'home-services',
    'transportation',
    'business-services',
    'technology-services',
    'entertainment',
    'financial-services',
    'other',
  ].map((field) => ({
    svg: `directory/${field}.svg`,
    png: `src/assets/images/directory/${field}.png`,
    width: 176,
    height: 176,
  })),
];

const only = process.argv.slice(2);
const chosen = only.length ? renders.filter((r) => only.includes(r.svg)) : renders;
if (chosen.length === 0) throw new Error(`No picture is rendered from ${only.join(', ')}`);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  // Chromium cannot start sandboxed as root. Playwright currently adds the flag itself; asking for it keeps the
  // script working should that default change.
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});

/** A source shipped as vector: its drawing as written, without comments and indentation. */
async function copyVector(svg, out) {
  const text = await readFile(join(artworkDir, svg), 'utf8');
  const bare = text
    .replace(/<!--[\s\S]*?-->/g, '')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .join('\n');
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, `${bare}\n`);
}

try {
  for (const { svg, png, width, height } of chosen) {
    if (png.endsWith('.svg')) {
      await copyVector(svg, join(repoRoot, png));
      console.log(`${png}  vector  from ${svg}`);
      continue;
    }
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    // Loading the SVG as its own document (not inlined) lets it pull in sibling SVGs with <image href="…">.
    await page.goto(pathToFileURL(join(artworkDir, svg)).href, { waitUntil: 'load' });
    // The sources carry a viewBox only; stretch the drawing to the viewport so one source serves many sizes.
    await page.evaluate(
      ([w, h]) => {
        const root = document.documentElement;
        root.setAttribute('width', String(w));
        root.setAttribute('height', String(h));
        root.style.display = 'block';
      },
      [width, height],
    );
    const out = join(repoRoot, png);
    await mkdir(dirname(out), { recursive: true });
    const clip = { x: 0, y: 0, width, height };
    if (out.endsWith('.jpg')) await page.screenshot({ path: out, type: 'jpeg', quality: 80, clip });
    else {
      // Flat shapes in a few colours: as an indexed PNG a third of the size, and the same to the eye.
      const shot = await page.screenshot({ omitBackground: true, clip });
      await sharp(shot).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toFile(out);
    }
    await page.close();
    console.log(`${relative(repoRoot, out)}  ${width}×${height}  from ${svg}`);
  }
} finally {
  await browser.close();
}
