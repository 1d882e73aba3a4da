import type { Page } from '../../models';
import type { PageLoader } from './pageLoader';

/** What both reading styles are given to show one chapter's page list. */
export type ReaderPagesProps = {
  pages: readonly Page[];
  loader: PageLoader;
  fallbackPages: readonly number[];
  onSingleTap: () => void;
};
