import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO, e2eTest, eventually, signIn, startE2E } from '../support/harness.ts';

const env = startE2E();

interface Picture {
  src: string;
  naturalWidth: number;
  naturalHeight: number;
  width: number;
  height: number;
}

const ratioOf = (p: Picture) => `${(p.naturalWidth / p.width).toFixed(2)} file pixels a drawn one`;
const sharpNotOversized = (p: Picture) =>
  p.naturalWidth / p.width >= 1.5 && p.naturalWidth / p.width <= 2.5;

e2eTest(
  env,
  'the welcome page as a phone browser gets it: pictures, dot targets and page details',
  async ({ page }) => {
    await page.goto(env.webUrl);
    await page.getByText('Number #1!').waitFor();

    // The logo and the three slide pictures, once their files are in.
    const pictures = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('img')].map((img) => ({
          src: img.currentSrc || img.src,
          naturalWidth: img.naturalWidth,
          naturalHeight: img.naturalHeight,
          width: img.getBoundingClientRect().width,
          height: img.getBoundingClientRect().height,
        })),
      );
    await eventually(async () => {
      const all = await pictures();
      return all.length >= 4 && all.every((p) => p.naturalWidth > 0);
    }, 'the welcome pictures are loaded');
    for (const picture of (await pictures()) as Picture[]) {
      const name = picture.src.split('/').pop();
      assert.match(picture.src, /\.webp$/, `${name} is served as WebP`);
      // Drawn at the file's own proportions (within the 2 px a browser's rounding leaves).
      const heightAtFileShape = (picture.width * picture.naturalHeight) / picture.naturalWidth;
      assert.ok(
        Math.abs(picture.height - heightAtFileShape) <= 2,
        `${name} is drawn ${picture.width} × ${picture.height}, its file is ` +
          `${picture.naturalWidth} × ${picture.naturalHeight}`,
      );
      // The slides are drawn at one size: sharp on a phone browser (about 2 device pixels a
      // CSS pixel), and no bigger than that.
      if (name?.startsWith('welcome_'))
        assert.ok(sharpNotOversized(picture), `${name}: ${ratioOf(picture)}`);
    }

    // The logo is drawn widest on the sign-in page, and its file is made for that size.
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByText('Welcome back.').waitFor();
    await eventually(async () => {
      const logo = ((await pictures()) as Picture[]).find((p) => /\/logo\./.test(p.src));
      return logo !== undefined && sharpNotOversized(logo);
    }, 'the logo file is about twice as wide as the logo drawn at its widest');
    await page.getByRole('button', { name: 'BACK' }).click();
    await page.getByText('Number #1!').waitFor();

    // Each dot is a touch target of at least 24 × 24 px around a dot of its own drawn size.
    const dotWidth = (10 * 390) / 360;
    for (const slide of [1, 2, 3]) {
      const { target, dot } = await page
        .getByRole('button', { name: `Slide ${slide}` })
        // No named functions inside: the page lacks the test loader's naming helper.
        .evaluate((element) => {
          const outer = element.getBoundingClientRect();
          const inner = element.firstElementChild!.getBoundingClientRect();
          return {
            target: { width: outer.width, height: outer.height },
            dot: { width: inner.width, height: inner.height },
          };
        });
      assert.ok(
        target.width >= 24 && target.height >= 24,
        `slide ${slide}'s target is ${target.width} × ${target.height}`,
      );
      assert.ok(Math.abs(dot.height - dotWidth) < 0.5, `slide ${slide}'s dot is drawn as before`);
      assert.ok(
        Math.abs(dot.width - (slide === 1 ? 2 * dotWidth : dotWidth)) < 0.5,
        `slide ${slide}'s dot is ${dot.width} px wide`,
      );
    }

    const meta = (name: string) =>
      page.evaluate(
        (key) => document.querySelector(`meta[name="${key}"]`)?.getAttribute('content') ?? '',
        name,
      );
    assert.match(await meta('description'), /social-media growth service/);
    assert.equal(await meta('theme-color'), '#FF4E5E');
  },
);

/**
 * The size and weight of each text in the app's system font that the page draws now, or of each
 * entry of the page's hidden font line (`warm`), as the browser computes them.
 */
function drawnFonts(page: Page, warm: boolean): Promise<string[]> {
  return page.evaluate((warmLine) => {
    const found = new Set<string>();
    const elements = document.querySelectorAll(warmLine ? '#font-warmup span' : '#root *');
    for (const element of elements) {
      const hasText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      const style = getComputedStyle(element);
      if (!hasText || !style.fontFamily.startsWith('-apple-system')) continue;
      found.add(`${parseFloat(style.fontSize).toFixed(2)} px at weight ${style.fontWeight}`);
    }
    return [...found].sort();
  }, warm);
}

async function expectWarmedUp(page: Page, what: string): Promise<void> {
  const warmed = await drawnFonts(page, true);
  const drawn = await drawnFonts(page, false);
  assert.ok(drawn.length > 0, `${what} draws text in the system font`);
  assert.deepEqual(
    drawn.filter((font) => !warmed.includes(font)),
    [],
    `${what} draws sizes the page's hidden font line lacks (it has ${warmed.join(', ')})`,
  );
}

e2eTest(
  env,
  "the page's hidden font line has every text size and weight of the first screens, on a phone and on a desktop",
  async ({ page }) => {
    const widths = [390, 1280];
    for (const width of widths) {
      await page.setViewportSize({ width, height: 760 });
      await page.goto(env.webUrl);
      await page.getByText('Number #1!').waitFor();
      await expectWarmedUp(page, `the welcome pager ${width} px wide`);
    }
    await signIn(page, DEMO);
    for (const width of widths) {
      await page.setViewportSize({ width, height: 760 });
      await page.goto(env.webUrl);
      await page.getByText('Order ID: ', { exact: false }).first().waitFor();
      await expectWarmedUp(page, `the signed-in home ${width} px wide`);
    }
  },
);
