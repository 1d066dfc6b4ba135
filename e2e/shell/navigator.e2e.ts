/*
 * Drives a small fixture page in the browser to check how the shell stacks routes and dialogs,
 * handles the back key, blocks touches under its loading overlay and contains errors. Each test
 * begins on a freshly loaded fixture with the start route on top. The tests act through the
 * fixture's buttons and the browser's history, then read the result from data attributes and from
 * a function the fixture puts on its window.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { clientOrigin } from '../pages/HostPage';

const fixture = `${clientOrigin}/e2e/shell/fixtures/shell.html`;

const routeNames = (page: Page) => page.evaluate(() => (window as unknown as { routeNames: () => unknown[] }).routeNames());
/**
 * A locator is looked up anew at each use, so this follows whichever route or dialog is on top at
 * that moment.
 */
const top = (page: Page) => page.locator('[data-top="true"]');

test.beforeEach(async ({ page }) => {
  await page.goto(fixture);
  await expect(top(page).getByRole('heading', { name: 'Start' })).toBeVisible();
});

test('the back key pops the top route, a route may refuse it, and on the last route the app asks to end', async ({ page }) => {
  await page.getByRole('button', { name: 'open details' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Details' })).toBeVisible();
  // The route underneath stays in the document but is inert, so it takes neither touches nor
  // focus.
  await expect(page.locator('[data-route="/"]')).toHaveAttribute('inert', '');

  await top(page).getByRole('button', { name: 'back allowed' }).tap();
  await page.evaluate(() => history.back());
  await expect(top(page).getByRole('button', { name: 'back refused' })).toBeVisible();
  expect(await routeNames(page)).toEqual(['/', '/Details']);

  // The button names the present state and flips it: this tap lets the route close again, which
  // the second back step below relies on.
  await top(page).getByRole('button', { name: 'back refused' }).tap();
  await top(page).getByRole('button', { name: 'open dialog' }).tap();
  await expect(top(page)).toHaveAttribute('data-kind', 'dialog');
  // The first step back takes only the dialog, leaving Details on top; the next one takes Details.
  await page.goBack();
  await expect(top(page).getByRole('heading', { name: 'Details' })).toBeVisible();

  await page.goBack();
  await expect(top(page).getByRole('heading', { name: 'Start' })).toBeVisible();
  expect(await routeNames(page)).toEqual(['/']);
  await expect(page.locator('[data-route="/Details"]')).toHaveCount(0);

  await page.evaluate(() => history.back());
  await expect(page.locator('body')).toHaveAttribute('data-exit-requested', 'true');
  // The trap is laid again: the page is still the app, ready for the next press.
  expect(await page.evaluate(() => history.state)).toEqual({ orvantaBackTrap: true });
});

test('the mask of the loading overlay blocks touches until it is dismissed', async ({ page }) => {
  const taps = page.getByRole('button', { name: /^taps/ });
  // Measured before the overlay appears, because the touch below is aimed at bare coordinates.
  const box = (await taps.boundingBox())!;
  await page.getByRole('button', { name: 'busy' }).tap();
  await expect(page.getByTestId('loading-mask')).toBeVisible();
  // A raw touch lands at once on whatever lies at that point. A locator's tap would wait for the
  // mask to go and so prove nothing about blocking.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(taps).toHaveText('taps 0');
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  // Playwright's own tap waits until the button is the element a touch at its centre would hit.
  await taps.tap();
  await expect(taps).toHaveText('taps 1');
});

test('a thrown error and a rejected promise do not reach the console as uncaught', async ({ page }) => {
  // The listeners are attached before either button is tapped, so no report can slip by.
  const reports: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') reports.push(m.text());
  });
  page.on('pageerror', (e) => reports.push(`pageerror ${e.message}`));
  await page.getByRole('button', { name: 'throw' }).tap();
  await page.getByRole('button', { name: 'reject' }).tap();
  // A rejection nobody handles is reported at the end of its task: one task later it would be in.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  // The counter going from 0 to 1 shows that the page still answers touches after both errors.
  await page.getByRole('button', { name: /^taps/ }).tap();
  await expect(page.getByRole('button', { name: /^taps/ })).toHaveText('taps 1');
  expect(reports).toEqual([]);
});
