import assert from 'node:assert/strict';

import { e2eTest, holdRequests, startE2E, checkAccessibility } from '../support/harness.ts';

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
