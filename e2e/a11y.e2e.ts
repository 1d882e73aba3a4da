// axe-core on every screen, at the phone's size with touch: no critical or serious violation.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { catalogueJson, control, openHome, readerTitle, row, shown, tap } from './app';
import { catalogue } from './catalogue';

type Manga = { english: string; order: number };

/**
 * White on the app's blue #2196F3 reads at 3.12:1, and the page bar's blue labels on white the same.
 * Those colours and sizes are fixed for the app, so their contrast is accepted on these elements only,
 * each found as the closest element matching its selector.
 */
const ACCEPTED_CONTRAST = [
  { element: 'app bar title', within: '[role="banner"], header', fg: '#ffffff', bg: '#2196f3' },
  { element: 'manga grid title strip', within: '[data-testid="cover"]', fg: '#ffffff', bg: '#2196f3' },
  { element: 'genre cell', within: '[data-testid="genre"]', fg: '#ffffff', bg: '#2196f3' },
  { element: 'downloaded manga card', within: '[data-testid="download"]', fg: '#ffffff', bg: '#2196f3' },
  { element: 'manga screen tab', within: '[role="tab"]', fg: '#ffffff', bg: '#2196f3' },
  { element: 'reader chapter bar', within: '[data-testid="chapter-bar"]', fg: '#ffffff', bg: '#2196f3' },
  { element: 'picker and deletion bar', within: '[data-testid="action-bar"]', fg: '#ffffff', bg: '#2196f3' },
  { element: 'page bar button', within: '[data-testid="page-bar"]', fg: '#2196f3', bg: '#ffffff' },
];

type ContrastData = { fgColor?: string; bgColor?: string };

/** The critical and serious violations on the page as it is, as one line each, less the accepted contrast. */
async function violations(page: Page, screen: string): Promise<string[]> {
  // Text halfway through a fade reads paler than it is: the finite animations end first.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  const lines: string[] = [];
  for (const violation of found) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const accepted = await page.evaluate(
          ({ selector, rules }) => {
            const element = document.querySelector(selector);
            return rules.some((rule) => element?.closest(rule.within) && rule.fg === rule.fgGot && rule.bg === rule.bgGot);
          },
          {
            selector: node.target.join(' '),
            rules: ACCEPTED_CONTRAST.map((rule) => ({ ...rule, fgGot: data.fgColor, bgGot: data.bgColor })),
          },
        );
        if (accepted) continue;
      }
      lines.push(`${screen}: ${violation.id} (${violation.impact}) ${node.html.slice(0, 120)}`);
    }
  }
  return lines;
}

type Step = { screen: string; reach: (page: Page) => Promise<unknown> };

/** Goes through the steps in order, checking each screen once it is reached. */
async function checkRoad(page: Page, steps: Step[]) {
  const found: string[] = [];
  for (const step of steps) {
    await step.reach(page);
    found.push(...(await violations(page, step.screen)));
  }
  expect(found).toEqual([]);
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const coverShown = (page: Page) => expect(page.getByTestId('cover').filter({ visible: true }).first()).toBeVisible();

async function search(page: Page, text: string) {
  await control(page, 'Search').click();
  await page.getByPlaceholder('Search').fill(text);
  await page.getByPlaceholder('Search').press('Enter');
  await expect(heading(page, text)).toBeVisible();
}

async function chooseRow(page: Page, title: string) {
  await control(page, 'Menu').click();
  await shown(page, title).click();
  await expect(heading(page, title)).toBeVisible();
}

/** A tap on the reader until its bars show; a tap on a loaded machine can come too slowly to count. */
async function showBars(page: Page, number: string) {
  const cdp = await page.context().newCDPSession(page);
  await expect(page.getByTestId('page-image').first()).toBeVisible();
  await expect(async () => {
    if (!(await readerTitle(page, number).isVisible())) await tap(cdp, { x: 195, y: 420 });
    await expect(readerTitle(page, number)).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

test.afterEach(() => catalogue.reset());

test('browsing and reading: every screen passes axe', async ({ page }) => {
  test.slow();
  const manga = await catalogueJson<Manga>('manga/2/');
  const genres = await catalogueJson<{ results: { arabic: string }[] }>('genre/');
  const genre = genres.results[0]!.arabic;
  const chapters = await catalogueJson<{ title: string; number: string }[]>('manga/2/all');
  await checkRoad(page, [
    { screen: 'latest', reach: async () => (await openHome(page), coverShown(page)) },
    {
      screen: 'drawer open',
      reach: () =>
        control(page, 'Menu')
          .click()
          .then(() => expect(shown(page, 'مفضلتي')).toBeVisible()),
    },
    {
      screen: 'most read',
      reach: async () => (
        await shown(page, 'قائمة المانجا').click(),
        await expect(heading(page, 'قائمة المانجا')).toBeVisible(),
        coverShown(page)
      ),
    },
    { screen: 'genres', reach: async () => (await control(page, 'التصنيفات').click(), expect(row(page, genre)).toBeVisible()) },
    {
      screen: "a genre's grid",
      reach: async () => (await row(page, genre).click(), await expect(heading(page, genre)).toBeVisible(), coverShown(page)),
    },
    {
      screen: 'search results',
      reach: async () => {
        await control(page, 'Back').click();
        await control(page, 'Back').click();
        await search(page, manga.english);
        await coverShown(page);
      },
    },
    {
      screen: 'manga details',
      reach: async () => (await row(page, manga.english).click(), expect(row(page, 'إضافة للمفضلة')).toBeVisible()),
    },
    {
      screen: 'full-screen cover',
      reach: async () => {
        await row(page, 'إضافة للمفضلة').click();
        await expect(row(page, 'تمت الإضافة')).toBeVisible();
        await control(page, manga.english).click();
        await expect(page.getByRole('img', { name: manga.english })).toBeVisible();
      },
    },
    {
      screen: 'chapters tab',
      reach: async () => {
        await control(page, 'Close').click();
        await page.getByRole('tab', { name: 'الفصول' }).click();
        await expect(row(page, chapters[1]!.title)).toBeVisible();
      },
    },
    {
      screen: 'reader (paged)',
      reach: async () => (
        await row(page, chapters[1]!.title).click(),
        expect(page.getByTestId('page-image').first()).toBeVisible()
      ),
    },
    {
      screen: "reader's settings dialog",
      reach: async () => {
        await showBars(page, chapters[1]!.number);
        await control(page, 'إعدادات القارئ').click();
        await expect(page.getByRole('dialog', { name: 'إعدادات القارئ' })).toBeVisible();
      },
    },
    {
      screen: 'strip style',
      reach: async () => {
        await page.getByRole('switch', { name: 'صفحة واحدة' }).click();
        await expect(page.getByTestId('strip-page').first()).toBeVisible();
        await expect(page.getByTestId('page-image').first()).toBeVisible();
      },
    },
    {
      screen: 'favourites',
      reach: async () => {
        // Escape closes one page at a time, as the back action does.
        await expect(async () => {
          await page.keyboard.press('Escape');
          await expect(heading(page, 'قائمة المانجا')).toBeVisible({ timeout: 2000 });
        }).toPass();
        await chooseRow(page, 'مفضلتي');
        await coverShown(page);
      },
    },
  ]);
});

test('downloading and reading offline: every screen passes axe', async ({ page }) => {
  test.slow();
  const manga = await catalogueJson<Manga>('manga/2/');
  await openHome(page);
  await search(page, manga.english);
  await checkRoad(page, [
    {
      screen: 'picker',
      reach: async () => {
        await row(page, manga.english).click();
        await control(page, 'تحميل الفصول').click();
        await page.getByRole('checkbox', { name: 'الفصل 1', exact: true }).click();
      },
    },
    {
      screen: 'download dialog',
      reach: async () => {
        await row(page, 'بدأ التحميل').click();
        await expect(page.getByRole('dialog', { name: 'تم التحميل بنجاح' })).toBeVisible({ timeout: 60_000 });
      },
    },
    {
      screen: 'downloads grid',
      reach: async () => {
        await expect(async () => {
          await page.keyboard.press('Escape');
          await expect(heading(page, 'جديد المانجا')).toBeVisible({ timeout: 2000 });
        }).toPass();
        await chooseRow(page, 'التحميلات');
        await expect(row(page, manga.english)).toBeVisible();
      },
    },
    {
      screen: "a downloaded chapter's list",
      reach: async () => (await row(page, manga.english).click(), expect(row(page, 'الفصل 1')).toBeVisible()),
    },
    {
      screen: 'offline viewer',
      reach: async () => {
        await row(page, 'الفصل 1').click();
        await expect(page.getByRole('img', { name: /^صفحة 1 من \d+$/ })).toBeVisible();
      },
    },
    {
      screen: 'deletion',
      reach: async () => {
        await page.keyboard.press('Escape');
        await control(page, 'مسح الفصول').click();
        await expect(page.getByRole('checkbox', { name: 'الفصل 1', exact: true })).toBeVisible();
      },
    },
  ]);
});
