import { createContext, type Ref, useContext } from 'react';

import type { PageMoves } from '../../components/pager/pagerProps';
import type { Page } from '../../models';
import { type PageEntry, type PageLoader, pageSource } from './pageLoader';

/** What every view of one reader shares: its page loader, and the positions whose first address failed. */
export type ReaderPages = { loader: PageLoader; fallbackPages: readonly number[] };

/** Given by the reader to both of its styles' views. */
export const ReaderPagesContext = createContext<ReaderPages | undefined>(undefined);

/** The reader's shared pages; only inside a reader. */
export function useReaderPages(): ReaderPages {
  const pages = useContext(ReaderPagesContext);
  if (!pages) throw new Error('useReaderPages outside a reader');
  return pages;
}

/** The entry that loads the page at `position`, from the address that its fallbacks choose. */
export function pageEntry({ loader, fallbackPages }: ReaderPages, page: Page, position: number): PageEntry {
  return loader.entry(pageSource(page, position, fallbackPages), position);
}

/** What both reading styles are given to show one chapter's page list. */
export type ReaderPagesProps = {
  pages: readonly Page[];
  onSingleTap: () => void;
  /** A key's move: a page in the paged style, a screen in the strip. */
  ref?: Ref<PageMoves>;
};
