// Imported first by the entry, so the home's first request is on its way
// while the rest of the app is still being evaluated.
import { sendFirstPageAhead } from './latestPages';

sendFirstPageAhead();
