import assert from 'node:assert/strict';

import {
  checkAccessibility,
  e2eTest,
  eventually,
  holdRequests,
  startE2E,
} from '../support/harness.ts';

const env = startE2E();

e2eTest(env, 'a fresh start shows the waiting screen, then the welcome pager', async ({ page }) => {
  const profile = await holdRequests(page, '/api/user/get_user');
  await page.goto(env.webUrl);
  await page.getByText('Please wait...').waitFor();
  assert.equal(await page.getByText('Number #1!').count(), 0);
  await checkAccessibility(page, 'the waiting screen');
  profile.release();
  await page.getByText('Number #1!').waitFor();
  await page.getByText("Welcome to the world's largest social media tool.").waitFor();
  await checkAccessibility(page, 'the welcome pager');
  assert.equal(await page.getByText('Please wait...').count(), 0);
});

e2eTest(
  env,
  'an unreachable service ends the start-up check on the welcome pager',
  async ({ page }) => {
    await page.route('**/api/user/get_user', (route) => route.abort('connectionrefused'));
    await page.goto(env.webUrl);
    await page.getByText('Number #1!').waitFor();
  },
);

e2eTest(
  env,
  'the icon fonts load beside the start-up check, and no screen waits for them',
  async ({ page }) => {
    const fonts: string[] = [];
    let releaseFonts!: () => void;
    const fontGate = new Promise<void>((resolve) => (releaseFonts = resolve));
    await page.route('**/*.ttf', async (route) => {
      fonts.push(new URL(route.request().url()).pathname.split('/').pop()!);
      await fontGate;
      await route.continue();
    });
    const profile = await holdRequests(page, '/api/user/get_user');
    // The page's load event waits for the fonts too.
    await page.goto(env.webUrl, { waitUntil: 'domcontentloaded' });
    // The waiting screen is drawn while the check runs, and the fonts are asked for meanwhile.
    await page.getByText('Please wait...').waitFor();
    await eventually(async () => fonts.length === 5, 'all five icon fonts were asked for');
    // The check ends; the welcome pager shows with every font still on its way.
    profile.release();
    await page.getByText('Number #1!').waitFor();
    assert.equal(fonts.length, 5);
    releaseFonts();
    // The cut fonts arrive whole and readable: each draws one of its glyphs.
    const drawn = await page.evaluate(async () => {
      const probes = [
        ['MaterialIcons', 0xe574],
        ['Feather', 0xf184],
        ['FontAwesome5Free-Solid', 0xf00c],
        ['FontAwesome5Free-Regular', 0xf06e],
      ] as const;
      const faces = await Promise.all(
        probes.map(([family, code]) =>
          document.fonts.load(`16px "${family}"`, String.fromCodePoint(code)),
        ),
      );
      return faces.map((found) => found.map((face) => `${face.family}: ${face.status}`).join());
    });
    assert.deepEqual(drawn, [
      'MaterialIcons: loaded',
      'Feather: loaded',
      'FontAwesome5Free-Solid: loaded',
      'FontAwesome5Free-Regular: loaded',
    ]);
  },
);
