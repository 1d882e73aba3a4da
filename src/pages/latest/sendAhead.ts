// Imported first by the entry, so the home's first request is on its way
// while the rest of the app is still being evaluated; opened at another address, the home's list
// asks for it once it first shows.
import { opensAtLatest } from '../../navigation/linking';
import { sendFirstPageAhead } from './latestPages';

if (opensAtLatest()) sendFirstPageAhead();
