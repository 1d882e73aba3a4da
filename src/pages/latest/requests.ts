import { homeListRequests } from '../../catalogue/homeLists';
import { LatestResultPage } from '../../models';

const latest = homeListRequests('latest/', LatestResultPage.fromJson);

/** The latest updates' first page. */
export const fetchLatest = latest.firstPage;

/** `link` is a page record's `next` or `previous`. */
export const fetchLatestPage = latest.pageAt;
