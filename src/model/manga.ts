// The databases' rows: of the library and of the downloads (the catalogue's
// records are in models.ts).

/** A favourite of the library database: the manga's English title, cover address and `order`. */
export class MangaFav {
  constructor(
    readonly english: string,
    readonly image: string,
    readonly order: string,
  ) {}
}

/** A read mark of the library database: chapter `number` of manga `order` is marked read. */
export class ChapterRead {
  constructor(
    readonly order: string,
    readonly number: string,
  ) {}
}

/** A downloaded manga of the downloads database, by its title and `order`. */
export class MangaDownload {
  constructor(
    readonly title: string,
    readonly order: string,
  ) {}
}

/** A downloaded chapter of the downloads database: chapter `number` of manga `order`. */
export class ChapterDownload {
  constructor(
    readonly order: string,
    readonly number: string,
  ) {}
}

/** A stored page of the downloads database: page `number` of a chapter, and the file at `path`. */
export class PageDownload {
  constructor(
    readonly order: string,
    readonly chapter: string,
    readonly number: number,
    readonly path: string,
  ) {}
}

/** A chapter ticked for download, with the title of its manga, until its job has ended. */
export class QueuedChapter {
  constructor(
    readonly title: string,
    readonly order: string,
    readonly number: string,
  ) {}
}
