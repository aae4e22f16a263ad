// Draws the installed app's PNG icons from public/assets/icon/icon.svg with Debian's Chromium:
// `npm run icons` after changing the SVG or BRAND_COLOUR. The PNGs are committed.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright';
import { readBuildSettings } from './build-settings.ts';
import { chromiumArgs, findChromium } from './chromium.ts';

const iconDir = path.resolve(import.meta.dirname, '..', 'public', 'assets', 'icon');

const PNG_ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
] as const;

// A launcher may cut a maskable icon to any shape inside the full square; only the circle of 80 %
// is sure to show, so the drawing sits inside it on the brand colour, which fills the rest.
const MASKABLE_SCALE = 0.85;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: apt-get install -y chromium, or set CHROME_PATH');
  const svg = readFileSync(path.join(iconDir, 'icon.svg'), 'utf8');
  const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  const { brandColour } = readBuildSettings(process.env);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    for (const { file, size, maskable } of PNG_ICONS) {
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      const drawn = maskable ? size * MASKABLE_SCALE : size;
      await page.setContent(
        `<body style="margin:0;display:grid;place-items:center;height:${size}px;background:${maskable ? brandColour : 'transparent'}">` +
          `<img src="${source}" width="${drawn}" height="${drawn}" alt=""></body>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await page.screenshot({ path: path.join(iconDir, file), omitBackground: !maskable });
      await page.close();
      console.log(`${file}: ${size}×${size}${maskable ? ', maskable' : ''}`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === import.meta.filename) await main();
