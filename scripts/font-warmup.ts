// Writes the page's hidden font line (public/index.html, #font-warmup) from the text sizes and
// weights the app draws on its first screens: the welcome pager and the signed-in home. Exports
// the browser build against a stand-in service, draws both screens in Chromium 360 px wide (one
// design unit a pixel) and keeps every size and weight of a text in the app's system font.
// Run it with `npm run font-warmup` after changing a text style on those screens; the browser
// test of the page fails while the line lacks one.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { startServer } from '../server/app.ts';
import { findChromium, launchChromium } from './lib/chromium.mjs';
import { freePort } from './lib/ports.mjs';
import { serveStatic } from './lib/static-server.mjs';
import { exportWeb, ROOT, standInSettings } from './lib/web-build.mjs';

const PAGE = join(ROOT, 'public', 'index.html');
const DEMO = { email: 'demo@korvanta.app', password: 'demo-pass-2026' };
/** The design width: drawn this wide, a pixel is a design unit. */
const DESIGN_WIDTH = 360;

interface Font {
  size: number;
  weight: number;
}

/** Each size (in pixels) and weight of a text the page draws now in the app's system font. */
function drawnFonts(page: Page): Promise<Font[]> {
  return page.evaluate(() => {
    const found = new Map<string, { size: number; weight: number }>();
    for (const element of document.querySelectorAll('#root *')) {
      const hasText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      const style = getComputedStyle(element);
      if (!hasText || !style.fontFamily.startsWith('-apple-system')) continue;
      const font = { size: parseFloat(style.fontSize), weight: Number(style.fontWeight) };
      found.set(`${font.size}/${font.weight}`, font);
    }
    return [...found.values()];
  });
}

/** The line's entries, smallest first, each size in design units. */
function warmupLine(fonts: readonly Font[]): string {
  const unique = new Map<string, Font>();
  for (const { size, weight } of fonts) {
    const units = Math.round(size * 100) / 100;
    unique.set(`${units}/${weight}`, { size: units, weight });
  }
  return [...unique.values()]
    .sort((a, b) => a.size - b.size || a.weight - b.weight)
    .map(
      ({ size, weight }) =>
        `      <span style="font-size: calc(var(--unit) * ${size}); font-weight: ${weight}">Aa0</span>`,
    )
    .join('\n');
}

async function main(): Promise<void> {
  const apiPort = await freePort();
  const outDir = mkdtempSync(join(tmpdir(), 'font-warmup-'));
  const service = await startServer({ port: apiPort, log: false });
  let web: { url: string; close(): Promise<void> } | undefined;
  let browser: Awaited<ReturnType<typeof launchChromium>> | undefined;
  try {
    console.log('Exporting the web build ...');
    await exportWeb({ outDir, settings: standInSettings(`http://127.0.0.1:${apiPort}`) });
    web = await serveStatic(outDir);
    browser = await launchChromium({ executablePath: findChromium(), args: ['--disable-gpu'] });
    const page = await browser.newPage({ viewport: { width: DESIGN_WIDTH, height: 760 } });
    await page.goto(web.url);
    await page.getByText('Number #1!').waitFor();
    const fonts = await drawnFonts(page);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByText('Welcome back.').waitFor();
    await page.getByPlaceholder('E-Mail').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    // The signed-in home as a start draws it: from the stored token.
    await page.getByRole('button', { name: 'Menu' }).waitFor();
    await page.goto(web.url);
    await page.getByText('Order ID: ', { exact: false }).first().waitFor();
    fonts.push(...(await drawnFonts(page)));

    const html = readFileSync(PAGE, 'utf8');
    const line = /(<div id="font-warmup" aria-hidden="true">\n)[\s\S]*?(\n\s*<\/div>)/;
    if (!line.test(html)) throw new Error(`${PAGE} has no font line to write`);
    writeFileSync(PAGE, html.replace(line, `$1${warmupLine(fonts)}$2`));
    console.log(`Wrote the font line of ${PAGE}:\n${warmupLine(fonts)}`);
  } finally {
    await browser?.close();
    await web?.close();
    await service.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
