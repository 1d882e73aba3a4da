import { homeListRequests } from '../../catalogue/homeLists';
import { BestResultPage } from '../../models';

const best = homeListRequests('best/', BestResultPage.fromJson);

/** The most-read list's first page. */
export const fetchBest = best.firstPage;

/** `link` is a page record's `next` or `previous`. */
export const fetchBestPage = best.pageAt;
