// One download job in a process of its own, so that a test can kill it in the
// middle of a chapter: node --import tsx src/testing/downloadChild.ts <documents> <title> <order> <chapter>
// The catalogue is the one that EXPO_PUBLIC_CATALOGUE_BASE_URL names, as in the app.
// Every page file written is logged as its path; "done" follows the last one.
import { DownloadJob } from '../pages/chapterDownload/downloadJob';
import { installPlatform } from '../platform';
import { nodePlatform } from '../platform/node';

const [documents, title, order, chapter] = process.argv.slice(2);
if (chapter === undefined) throw new Error('usage: downloadChild.ts <documents> <title> <order> <chapter>');

installPlatform(nodePlatform(documents!));
void new DownloadJob(title!, order!, [chapter]).start().then(() => console.log('done'));
