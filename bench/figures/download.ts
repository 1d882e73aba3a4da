import { imageReferer } from '../../src/settings';
import { mangas } from '../../demo/data';
import type { DemoCatalogue } from '../../demo/server';
import { DownloadJob } from '../../src/pages/chapterDownload/downloadJob';
import { installNodePlatform } from '../../src/testing/nodeHarness';
import { type Measured, ratio } from '../figure';

const CHAPTERS = 3;
const PAGES = 20;

type PageJson = { url: string };

// Three chapters of one manga, none of whose numbers starts another's (steer rules match by prefix).
function pickChapters() {
  for (const manga of mangas) {
    const long = manga.chapters.filter((chapter) => chapter.pages >= PAGES).map((chapter) => chapter.number);
    const picked = long.filter((number) => !long.some((other) => other !== number && other.startsWith(number)));
    if (picked.length >= CHAPTERS)
      return { order: String(manga.order), title: manga.english, numbers: picked.slice(0, CHAPTERS) };
  }
  throw new Error(`no manga with ${CHAPTERS} chapters of ${PAGES} pages`);
}

async function getJson<T>(url: string): Promise<T> {
  return (await fetch(url)).json() as Promise<T>;
}

/** The floor: one chapter's page list, then its pages one after another, by plain code. */
async function fetchChapterByHand(listUrl: string): Promise<number> {
  const started = performance.now();
  const pages = await getJson<PageJson[]>(listUrl);
  for (const page of pages) await (await fetch(page.url, { headers: { referer: imageReferer } })).arrayBuffer();
  return performance.now() - started;
}

/** Three chapters of twenty pages: the job against the slowest chapter's sequential fetches. */
export async function downloadJob(demo: DemoCatalogue, runs: number): Promise<Measured> {
  const { order, title, numbers } = pickChapters();
  const listUrls = numbers.map((number) => `${demo.baseUrl}manga/${order}/${number}`);
  for (const [i, number] of numbers.entries()) {
    const pages = (await getJson<PageJson[]>(listUrls[i]!)).slice(0, PAGES);
    for (const page of pages) await (await fetch(page.url)).arrayBuffer(); // the demo draws each image once; warm it
    demo.steer({ path: `/api/manga/${order}/${number}`, body: JSON.stringify(pages), delayMs: 50 });
  }
  const log = console.log;
  console.log = () => undefined; // the job logs every file
  try {
    const jobTimes: number[] = [];
    const floors: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      installNodePlatform();
      const started = performance.now();
      const job = new DownloadJob(title, order, numbers);
      await job.start();
      if (!job.done) throw new Error('the benchmark download did not finish');
      jobTimes.push(performance.now() - started);
      const byHand: number[] = [];
      for (const url of listUrls) byHand.push(await fetchChapterByHand(url));
      floors.push(Math.max(...byHand));
    }
    return ratio(jobTimes, floors);
  } finally {
    console.log = log;
  }
}
