// The demo catalogue's contents, generated from a few word lists so that every
// run serves exactly the same manga, chapters and pages.

export type Genre = { id: number; arabic: string };
export type Chapter = { title: string; number: string; pages: number };
/**
 * How a manga's pages carry "uploaded": all true, all false, no key at all,
 * or alternating (odd pages true, even pages false).
 */
export type Uploads = 'all' | 'none' | 'unmarked' | 'alternate';
export type Manga = {
  order: number;
  arabic: string;
  english: string;
  year: string;
  state: string;
  about: string;
  genres: Genre[];
  /** Oldest first. */
  chapters: Chapter[];
  uploads: Uploads;
};
export type Update = { manga: Manga; number: string };

const MANGA_COUNT = 60;

// Ids are spaced out so that a client using a list position instead of the id
// asks for a genre that does not exist.
export const genres: Genre[] = [
  'أكشن',
  'مغامرة',
  'كوميديا',
  'دراما',
  'خيال',
  'رعب',
  'غموض',
  'رومانسية',
  'رياضة',
  'خيال علمي',
  'حياة يومية',
  'خارق للطبيعة',
].map((arabic, k) => ({ id: 4 * k + 3, arabic }));

const HEADS = [
  { ar: 'ظل', definite: 'الظل', en: 'Shadow' },
  { ar: 'سيف', definite: 'السيف', en: 'Sword' },
  { ar: 'قلب', definite: 'القلب', en: 'Heart' },
  { ar: 'أسطورة', definite: 'الأسطورة', en: 'Legend' },
  { ar: 'مملكة', definite: 'المملكة', en: 'Kingdom' },
  { ar: 'حارس', definite: 'الحارس', en: 'Guardian' },
  { ar: 'صدى', definite: 'الصدى', en: 'Echo' },
  { ar: 'أغنية', definite: 'الأغنية', en: 'Song' },
  { ar: 'رحلة', definite: 'الرحلة', en: 'Journey' },
  { ar: 'لعنة', definite: 'اللعنة', en: 'Curse' },
];

const TAILS = [
  { ar: 'القمر', en: 'Moon' },
  { ar: 'البحر', en: 'Sea' },
  { ar: 'النار', en: 'Fire' },
  { ar: 'الريح', en: 'Wind' },
  { ar: 'الذئب', en: 'Wolf' },
  { ar: 'الجبل', en: 'Mountain' },
];

const STATES = ['مستمرة', 'مكتملة', 'مستمرة\nفصل جديد كل أسبوع', 'متوقفة مؤقتاً', 'مكتملة\nفي ٢٤ مجلداً'];

const OPENINGS = [
  'في مدينة صغيرة على حافة الصحراء، يكتشف شاب سراً قديماً يغير حياته.',
  'تبدأ القصة عندما تختفي أخت البطل في ليلة عاصفة.',
  'محارب وحيد يقسم على حماية قريته من الوحوش.',
  'فتاة ذكية تنضم إلى مدرسة غريبة لا يعرف أحد من أسسها.',
  'بعد حرب طويلة، يبحث جندي سابق عن مكان يعيش فيه بسلام.',
];

const ENDINGS = ['معارك مثيرة وصداقات لا تنسى.', 'كل فصل يكشف جزءاً جديداً من الحقيقة.', 'لكن الطريق مليء بالأعداء والمفاجآت.'];

function pick<T>(list: readonly T[], k: number): T {
  const item = list[k % list.length];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

// Manga 2, 22 and 42 have a chapter "2" of 160 pages or more, for the scrolling strip.
const hasLongChapter = (i: number) => i % 20 === 1;

function pageCount(i: number, k: number): number {
  return hasLongChapter(i) && k === 1 ? 160 + (i % 3) * 10 : 3 + ((i * 7 + k * 13) % 38);
}

function makeChapters(i: number): Chapter[] {
  const count = 1 + ((i * 11) % 25);
  const numbers = Array.from({ length: count }, (_, k) => String(k + 1));
  // A few series have a half chapter, which belongs between 10 and 11.
  if (i % 9 === 4 && count > 10) numbers.splice(10, 0, '10.5');
  return numbers.map((number, k) => ({ title: `الفصل ${number}`, number, pages: pageCount(i, k) }));
}

const UPLOADS: Record<number, Uploads> = { 3: 'none', 6: 'unmarked', 8: 'alternate' };

function makeManga(i: number): Manga {
  const head = pick(HEADS, i);
  const tail = pick(TAILS, Math.floor(i / HEADS.length));
  // Every sixth title joins two nouns, which puts an ampersand in the English one.
  const joined = i % 6 === 5;
  return {
    order: i + 1,
    arabic: joined ? `${head.definite} و${tail.ar}` : `${head.ar} ${tail.ar}`,
    english: joined ? `The ${head.en} & the ${tail.en}` : `${head.en} of the ${tail.en}`,
    year: String(2000 + ((i * 7) % 24)),
    state: pick(STATES, i * 2),
    about: `${pick(OPENINGS, i)} ${pick(ENDINGS, i * 2 + 1)}`,
    genres: Array.from({ length: 1 + (i % 4) }, (_, k) => pick(genres, i * 5 + k * 3)),
    chapters: makeChapters(i),
    uploads: UPLOADS[i % 10] ?? 'all',
  };
}

export const mangas: Manga[] = Array.from({ length: MANGA_COUNT }, (_, i) => makeManga(i));

// A fixed permutation; 61 is prime, so every step gives distinct keys.
function shuffled(step: number): Manga[] {
  return [...mangas].sort((a, b) => ((a.order * step) % 61) - ((b.order * step) % 61));
}

export const mostRead: Manga[] = shuffled(23);

// Newest first: every manga's newest chapter, then the chapter before it.
const updated = shuffled(37);
export const latestUpdates: Update[] = [1, 2].flatMap((age) =>
  updated.flatMap((manga) => {
    const chapter = manga.chapters[manga.chapters.length - age];
    return chapter ? [{ manga, number: chapter.number }] : [];
  }),
);

/** The "uploaded" of a page (counted from 1); undefined leaves the key out. */
export function pageUploaded(manga: Manga, page: number): boolean | undefined {
  switch (manga.uploads) {
    case 'all':
      return true;
    case 'none':
      return false;
    case 'unmarked':
      return undefined;
    case 'alternate':
      return page % 2 === 1;
  }
}

export const findManga = (order: string) => mangas.find((manga) => String(manga.order) === order);
export const findGenre = (id: string) => genres.find((genre) => String(genre.id) === id);
export const findChapter = (manga: Manga, number: string) => manga.chapters.find((chapter) => chapter.number === number);
export const mangasOfGenre = (genre: Genre) => mangas.filter((manga) => manga.genres.includes(genre));
