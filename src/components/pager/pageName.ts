/** What a screen reader says of a page: its place in the chapter. */
export const pageName = (position: number, count: number) => `صفحة ${position + 1} من ${count}`;

/** What a screen reader calls a chapter shown by its number alone. */
export const chapterName = (number: string) => `الفصل ${number}`;
