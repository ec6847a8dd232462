import assert from 'node:assert/strict';

import {
  checkAccessibility,
  e2eTest,
  eventually,
  DEMO,
  holdRequests,
  signIn,
  startE2E,
} from '../support/harness.ts';

const env = startE2E();

e2eTest(env, 'a fresh start shows the waiting screen, then the welcome pager', async ({ page }) => {
  const pictures: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop()!;
    if (/^(welcome_1|logo)\./.test(name)) pictures.push(name.split('.')[0]);
  });
  const profile = await holdRequests(page, '/api/user/get_user');
  await page.goto(env.webUrl);
  await page.getByText('Please wait...').waitFor();
  assert.equal(await page.getByText('Number #1!').count(), 0);
  // The pager's first pictures are on their way while the check runs.
  await eventually(async () => pictures.length === 2, 'the first pictures were asked for');
  await checkAccessibility(page, 'the waiting screen');
  profile.release();
  await page.getByText('Number #1!').waitFor();
  await page.getByText("Welcome to the world's largest social media tool.").waitFor();
  // The pager draws them from what was fetched: nothing is asked for twice.
  assert.deepEqual(pictures.sort(), ['logo', 'welcome_1']);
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
    const asked: string[] = [];
    let releaseFonts!: () => void;
    const fontGate = new Promise<void>((resolve) => (releaseFonts = resolve));
    await page.route('**/*.ttf', async (route) => {
      asked.push(new URL(route.request().url()).pathname.split('/').pop()!);
      await fontGate;
      await route.continue();
    });
    page.on('request', (request) => {
      if (/\/signed_in-[^/]*\.js$/.test(request.url())) asked.push('signed-in views');
    });
    const fonts = () => asked.filter((name) => name.endsWith('.ttf'));
    const isBrand = (name: string) => name.startsWith('FontAwesome5_Brands');
    const profile = await holdRequests(page, '/api/user/get_user');
    // The page's load event waits for the fonts too.
    await page.goto(env.webUrl, { waitUntil: 'domcontentloaded' });
    // The waiting screen is drawn while the check runs, and the four fixed fonts are asked for
    // meanwhile; the brand font, which only the signed-in views draw, is not.
    await page.getByText('Please wait...').waitFor();
    await eventually(async () => fonts().length === 4, 'the four fixed icon fonts were asked for');
    assert.equal(fonts().filter(isBrand).length, 0);
    // The check ends; the welcome pager shows with every font still on its way.
    profile.release();
    await page.getByText('Number #1!').waitFor();
    // The signed-in views are fetched when the page is idle; the brand font, drawn only by the
    // signed-in frame's screens, is not.
    await eventually(async () => asked.includes('signed-in views'), 'the views were fetched');
    await page.waitForTimeout(500);
    assert.deepEqual(fonts().filter(isBrand), [], `asked: ${asked.join(', ')}`);
    assert.equal(fonts().length, 4);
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

e2eTest(
  env,
  'a start with a kept token asks for the signed-in views beside the check, the brand font after the frame',
  async ({ page }) => {
    const brandFont = (url: string) => /\/FontAwesome5_Brands[^/]*$/.test(url);
    let brandAsked = false;
    page.on('request', (request) => (brandAsked ||= brandFont(request.url())));
    await page.goto(env.webUrl);
    await signIn(page, DEMO);
    // The signed-in page asks for the brand font once its frame is drawn: that request is not
    // the reloaded page's.
    await eventually(async () => brandAsked, 'the signed-in page asked for the brand font');
    const asked: string[] = [];
    page.on('request', (request) => {
      const name = new URL(request.url()).pathname.split('/').pop()!;
      if (/^signed_in-.*\.js$/.test(name)) asked.push('signed-in views');
      else if (/^welcome_1\./.test(name)) asked.push('welcome picture');
      else if (name === 'get_user') asked.push('check');
      else if (name.startsWith('FontAwesome5_Brands')) asked.push('brand font');
    });
    const profile = await holdRequests(page, '/api/user/get_user');
    await page.reload();
    await page.getByText('Please wait...').waitFor();
    // Both are on their way before the check has answered.
    await eventually(async () => asked.length >= 2, 'the check and the views were asked for');
    assert.deepEqual([...asked].sort(), ['check', 'signed-in views']);
    profile.release();
    await page.getByRole('button', { name: 'Menu' }).waitFor();
    await page.getByText('Last 5 Orders').waitFor();
    // The brand font follows once the signed-in frame has been drawn.
    await eventually(async () => asked.includes('brand font'), 'the brand font was asked for');
    assert.deepEqual([...asked].sort(), ['brand font', 'check', 'signed-in views']);
  },
);
