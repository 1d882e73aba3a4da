/*
 * Loads the home screen twice, once on the catalogue's ordinary answers and once with the latest
 * listing steered to status 500, and resets the catalogue after each test.
 */
import { expect, test } from '@playwright/test';

import { catalogue } from './catalogue';

test.afterEach(() => catalogue.reset());

test('the home screen reaches the demo catalogue', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('جديد المانجا: 18')).toBeVisible();
});

test('a failing catalogue shows the failure text', async ({ page }) => {
  await catalogue.steer({ path: '/api/latest/', status: 500 });
  await page.goto('/');
  await expect(page.getByText('تعذر الوصول إلى قاعدة البيانات')).toBeVisible();
});
