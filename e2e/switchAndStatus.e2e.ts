// The reader's style switch and a long status value, as drawn.
import { expect, type Locator, type Page, test } from '@playwright/test';

import { catalogueJson, control, openManga, readerTitle, row, shown } from './app';
import { catalogue } from './catalogue';

type Manga = { english: string; order: number; state: string };
type Chapter = { title: string; number: string };

const ORDER = 2;

test.afterEach(() => catalogue.reset());

/** The colours of a switch's track and thumb, as drawn at the end of its row. */
const switchColours = (toggle: Locator) =>
  toggle.evaluate((row) => {
    const track = row.lastElementChild!;
    return {
      track: getComputedStyle(track).backgroundColor,
      thumb: getComputedStyle(track.firstElementChild!).backgroundColor,
    };
  });

/** The space between the end of a text's glyphs and the start of the switch's track to its right. */
const spaceBetween = async (label: Locator, toggle: Locator) =>
  label.evaluate(
    (node, row) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return row!.lastElementChild!.getBoundingClientRect().left - range.getBoundingClientRect().right;
    },
    await toggle.elementHandle(),
  );

async function openSettings(page: Page, number: string) {
  const title = readerTitle(page, number);
  // A tap shows the bars once the time for a second tap has passed; a slow machine may need another.
  await expect(async () => {
    if (!(await title.isVisible())) await page.touchscreen.tap(195, 420);
    await expect(title).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await control(page, 'إعدادات القارئ').click();
  return page.getByRole('switch', { name: 'صفحة واحدة' });
}

test('the style switch is a Material switch in the app colours, clear of its label, which a tap on toggles too', async ({
  page,
}) => {
  const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
  const [chapter] = await catalogueJson<Chapter[]>(`manga/${ORDER}/all`);
  await openManga(page, manga.english);
  await page.getByRole('tab', { name: 'الفصول' }).click();
  await row(page, chapter!.title).click();
  await expect(page.getByTestId('page-counter')).toBeVisible();

  const off = await openSettings(page, chapter!.number);
  await expect(off).not.toBeChecked();
  await expect.poll(() => switchColours(off)).toEqual({ track: 'rgba(0, 0, 0, 0.38)', thumb: 'rgb(250, 250, 250)' });
  expect(await spaceBetween(shown(page, 'صفحة واحدة'), off)).toBeGreaterThanOrEqual(12);
  // A finger's room at least, the label within it.
  const area = (await off.boundingBox())!;
  expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(44);
  await shown(page, 'صفحة واحدة').click();
  await expect(page.getByTestId('strip-page').first()).toBeVisible();

  const on = await openSettings(page, chapter!.number);
  await expect(on).toBeChecked();
  await expect.poll(() => switchColours(on)).toEqual({ track: 'rgba(33, 150, 243, 0.5)', thumb: 'rgb(33, 150, 243)' });
  expect(await spaceBetween(shown(page, 'صفحة واحدة'), on)).toBeGreaterThanOrEqual(12);
});

test('a status of three lines wraps to the left of its label, which stays whole on one line', async ({ page }) => {
  const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
  const state = 'مستمرة\nفصل جديد كل أسبوع في يوم الجمعة بعد صلاة العصر مع فصول إضافية في نهاية كل شهر';
  await catalogue.steer({ path: `/api/manga/${ORDER}/`, body: JSON.stringify({ ...manga, state }) });
  // The chapter tab's address starts with the details' one: it keeps its own answer.
  await catalogue.steer({ path: `/api/manga/${ORDER}/all` });
  await openManga(page, manga.english);

  const value = shown(page, state.replace(/\n/g, ' '));
  await expect(value).toBeVisible();
  const label = shown(page, 'الحالة :');
  const [valueBox, labelBox, otherLabel] = [
    (await value.boundingBox())!,
    (await label.boundingBox())!,
    (await shown(page, 'المركز :').boundingBox())!,
  ];
  expect(labelBox.height).toBe(otherLabel.height);
  expect(valueBox.height).toBeGreaterThanOrEqual(3 * labelBox.height - 1);
  expect(labelBox.x - (valueBox.x + valueBox.width)).toBeGreaterThanOrEqual(2);
  expect(Math.abs(labelBox.y - valueBox.y)).toBeLessThan(4);
});
