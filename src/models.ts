// The catalogue's records, decoded from its JSON documents (the databases' rows
// are in model/manga.ts). Decoding is strict about value types: one mismatch
// throws a TypeError and no partial record comes out, so a screen either shows
// a whole answer or its error state.
//
// Numbers arrive as lossless-json's LosslessNumber, which keeps their written
// text: an integer field can then refuse 3.0, and a chapter sent as 10.0 stays
// "10.0". Plain numbers (values built in code) are read by their own text.
import { isLosslessNumber, stringify } from 'lossless-json';

type JsonObject = Readonly<Record<string, unknown>>;

/** A number's written text, or undefined for anything else. */
function numberText(value: unknown): string | undefined {
  if (isLosslessNumber(value)) return value.value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (numberText(value) !== undefined) return 'number';
  return Array.isArray(value) ? 'array' : typeof value;
}

function mismatch(what: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${what} must be ${expected}, got ${kindOf(value)}`);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || isLosslessNumber(value)) {
    throw mismatch(what, 'an object', value);
  }
  return value as JsonObject;
}

function asList<T>(value: unknown, what: string, decode: (element: unknown) => T): T[] {
  if (!Array.isArray(value)) throw mismatch(what, 'an array', value);
  return value.map((element) => decode(element));
}

// Text, integer and flag fields share one rule: absent or null is no value,
// anything but the expected JSON type is an error. `read` gives undefined for
// a value it does not accept.
function optional<T>(json: JsonObject, key: string, expected: string, read: (value: unknown) => T | undefined): T | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  const field = read(value);
  if (field === undefined) throw mismatch(`"${key}"`, expected, value);
  return field;
}

function text(json: JsonObject, key: string): string | undefined {
  return optional(json, key, 'a string', (value) => (typeof value === 'string' ? value : undefined));
}

// Digits with an optional minus: 3.0, 3e0 and 3.5 are not integers here. A
// value past the safe range would come out as another integer, so it fails too.
const INTEGER_LITERAL = /^-?\d+$/;

function integer(json: JsonObject, key: string): number | undefined {
  return optional(json, key, 'an integer', (value) => {
    const written = numberText(value);
    if (written === undefined || !INTEGER_LITERAL.test(written)) return undefined;
    const parsed = Number(written);
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  });
}

function flag(json: JsonObject, key: string): boolean | undefined {
  return optional(json, key, 'a flag', (value) => (typeof value === 'boolean' ? value : undefined));
}

// Identifiers come as strings or numbers; either way the app keys on the text,
// a number's text as the catalogue wrote it.
function textForm(json: JsonObject, key: string): string {
  const value = json[key];
  if (isAbsent(value)) return 'null';
  if (typeof value === 'string') return value;
  return numberText(value) ?? (typeof value === 'object' ? String(stringify(value)) : String(value));
}

function nested<T>(json: JsonObject, key: string, decode: (value: unknown) => T): T | undefined {
  const value = json[key];
  return isAbsent(value) ? undefined : decode(asObject(value, `"${key}"`));
}

function list<T>(json: JsonObject, key: string, decode: (element: unknown) => T): T[] | undefined {
  const value = json[key];
  return isAbsent(value) ? undefined : asList(value, `"${key}"`, decode);
}

function requiredList<T>(json: JsonObject, key: string, decode: (element: unknown) => T): T[] {
  const items = list(json, key, decode);
  if (items === undefined) throw mismatch(`"${key}"`, 'an array', json[key]);
  return items;
}

// Three of the paged lists read alike: an integer count, the links of the pages
// beside, and entries that may be absent.
function pagedFields<T>(json: unknown, what: string, decode: (element: unknown) => T) {
  const object = asObject(json, what);
  return [integer(object, 'count'), text(object, 'next'), text(object, 'previous'), list(object, 'results', decode)] as const;
}

/** A manga as a list shows it: titles, cover address and `order`. */
export class MangaMini {
  constructor(
    readonly arabic: string | undefined,
    readonly english: string | undefined,
    readonly image: string | undefined,
    readonly order: string,
  ) {}

  static fromJson(json: unknown): MangaMini {
    const object = asObject(json, 'MangaMini');
    return new MangaMini(text(object, 'arabic'), text(object, 'english'), text(object, 'image'), textForm(object, 'order'));
  }
}

/** An entry of the latest updates: a manga and the number of its updated chapter. */
export class Results {
  constructor(
    readonly manga: MangaMini | undefined,
    readonly number: string | undefined,
  ) {}

  static fromJson(json: unknown): Results {
    const object = asObject(json, 'Results');
    return new Results(nested(object, 'manga', MangaMini.fromJson), text(object, 'number'));
  }
}

/** A page of the latest updates, with the links of the pages beside it. */
export class LatestResultPage {
  constructor(
    readonly count: number | undefined,
    readonly next: string | undefined,
    readonly previous: string | undefined,
    readonly results: Results[] | undefined,
  ) {}

  static fromJson(json: unknown): LatestResultPage {
    return new LatestResultPage(...pagedFields(json, 'LatestResultPage', Results.fromJson));
  }
}

/** A page of the most-read list, with the links of the pages beside it. */
export class BestResultPage {
  constructor(
    readonly count: string,
    readonly next: string | undefined,
    readonly previous: string | undefined,
    readonly results: MangaMini[],
  ) {}

  static fromJson(json: unknown): BestResultPage {
    const object = asObject(json, 'BestResultPage');
    return new BestResultPage(
      textForm(object, 'count'),
      text(object, 'next'),
      text(object, 'previous'),
      requiredList(object, 'results', MangaMini.fromJson),
    );
  }
}

/** A page of the genre list, with the links of the pages beside it. */
export class GenreListPage {
  constructor(
    readonly count: number | undefined,
    readonly next: string | undefined,
    readonly previous: string | undefined,
    readonly results: GenreListItem[] | undefined,
  ) {}

  static fromJson(json: unknown): GenreListPage {
    return new GenreListPage(...pagedFields(json, 'GenreListPage', GenreListItem.fromJson));
  }
}

/** A genre as the genre list gives it: its Arabic name and numeric id. */
export class GenreListItem {
  constructor(
    readonly arabic: string | undefined,
    readonly id: number | undefined,
  ) {}

  static fromJson(json: unknown): GenreListItem {
    const object = asObject(json, 'GenreListItem');
    return new GenreListItem(text(object, 'arabic'), integer(object, 'id'));
  }
}

/** A page of one genre's manga, with the links of the pages beside it. */
export class GenreResultPage {
  constructor(
    readonly count: number | undefined,
    readonly next: string | undefined,
    readonly previous: string | undefined,
    readonly results: MangaMini[] | undefined,
  ) {}

  static fromJson(json: unknown): GenreResultPage {
    return new GenreResultPage(...pagedFields(json, 'GenreResultPage', MangaMini.fromJson));
  }
}

/** The manga that a search found. */
export class SearchResultPage {
  constructor(readonly mangas: MangaMini[]) {}

  static fromJson(json: unknown): SearchResultPage {
    return new SearchResultPage(asList(json, 'SearchResultPage', MangaMini.fromJson));
  }
}

/** A manga's details: titles, cover, year, state, summary and genres. */
export class Manga {
  constructor(
    readonly arabic: string | undefined,
    readonly english: string | undefined,
    readonly image: string | undefined,
    readonly order: string,
    readonly year: string | undefined,
    readonly state: string | undefined,
    readonly about: string | undefined,
    readonly genre: Genre[],
  ) {}

  static fromJson(json: unknown): Manga {
    const object = asObject(json, 'Manga');
    // Genres first: of several faults in one document, theirs is reported.
    const genre = requiredList(object, 'genre', Genre.fromJson);
    return new Manga(
      text(object, 'arabic'),
      text(object, 'english'),
      text(object, 'image'),
      textForm(object, 'order'),
      text(object, 'year'),
      text(object, 'state'),
      text(object, 'about'),
      genre,
    );
  }
}

/** A genre as a manga's details name it. */
export class Genre {
  constructor(
    readonly arabic: string | undefined,
    readonly id: string,
  ) {}

  static fromJson(json: unknown): Genre {
    const object = asObject(json, 'Genre');
    return new Genre(text(object, 'arabic'), textForm(object, 'id'));
  }
}

/** A manga's chapters, as the catalogue lists them. */
export class ChaptersList {
  constructor(readonly chapters: Chapter[]) {}

  static fromJson(json: unknown): ChaptersList {
    return new ChaptersList(asList(json, 'ChaptersList', Chapter.fromJson));
  }
}

/** A chapter: its title and its number, kept as the catalogue wrote it. */
export class Chapter {
  constructor(
    readonly title: string | undefined,
    readonly number: string,
  ) {}

  static fromJson(json: unknown): Chapter {
    const object = asObject(json, 'Chapter');
    return new Chapter(text(object, 'title'), textForm(object, 'number'));
  }
}

/** A chapter's pages, in the catalogue's order. */
export class PagesList {
  constructor(readonly pages: Page[]) {}

  static fromJson(json: unknown): PagesList {
    return new PagesList(asList(json, 'PagesList', Page.fromJson));
  }
}

/** A page: its image address, a second one to fall back to (`image`), its number, and its `uploaded` flag. */
export class Page {
  constructor(
    readonly url: string | undefined,
    readonly image: string | undefined,
    readonly number: string,
    readonly uploaded: boolean | undefined,
  ) {}

  static fromJson(json: unknown): Page {
    const object = asObject(json, 'Page');
    return new Page(text(object, 'url'), text(object, 'image'), textForm(object, 'number'), flag(object, 'uploaded'));
  }
}
