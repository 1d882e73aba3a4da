// Rows of the library and downloads databases.

export class MangaFav {
  constructor(
    readonly english: string,
    readonly image: string,
    readonly order: string,
  ) {}
}

export class ChapterRead {
  constructor(
    readonly order: string,
    readonly number: string,
  ) {}
}

export class MangaDownload {
  constructor(
    readonly title: string,
    readonly order: string,
  ) {}
}

export class ChapterDownload {
  constructor(
    readonly order: string,
    readonly number: string,
  ) {}
}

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
