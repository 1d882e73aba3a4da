// What the browser tests share: reading the e2e catalogue, finding what a user sees, and the usual roads.
import { expect, type Page } from '@playwright/test';

import { e2eCatalogue } from './setup';

/** A document of the e2e catalogue, as the app would get it; `path` follows "/api/". */
export async function catalogueJson<T>(path: string): Promise<T> {
  return (await fetch(`${e2eCatalogue}/api/${path}`)).json() as Promise<T>;
}

// Pages under the top one stay in the document; only the top one is visible.
export const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
export const control = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
export const row = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).filter({ visible: true });

export async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'جديد المانجا' })).toBeVisible();
}

/** From a fresh home, through the search results, to the manga screen, as a user would. */
export async function openManga(page: Page, english: string) {
  await openHome(page);
  await control(page, 'Search').click();
  // A word of the title, so that the results page's own title does not match the cover's.
  const word = english.split(' ')[0]!;
  await page.getByPlaceholder('Search').fill(word);
  await page.getByPlaceholder('Search').press('Enter');
  await expect(page.getByRole('heading', { name: word })).toBeVisible();
  await shown(page, english).click();
  await expect(page.getByRole('heading', { name: english })).toBeVisible();
}

/** A visible check box of the picker or the deletion screen. */
export const tickBox = (page: Page, label: string) =>
  page.getByRole('checkbox', { name: label, exact: true }).filter({ visible: true });

/** The chapter numbers a downloads list shows. */
export const listedNumbers = async (page: Page) =>
  (await page.getByRole('button').filter({ visible: true }).allTextContents()).filter((label) => /^\d+$/.test(label));

/** The manga's download picker, from the search results and its screen's download icon. */
export async function openPicker(page: Page, english: string) {
  await control(page, 'Search').click();
  await page.getByPlaceholder('Search').fill(english);
  await page.getByPlaceholder('Search').press('Enter');
  // The search page bears the searched text as its title: the manga is the cover of that name.
  await row(page, english).click();
  await control(page, 'تحميل الفصول').click();
  await expect(page.getByRole('heading', { name: 'تحميل الفصول' })).toBeVisible();
}
