import { stagingGallery } from '../gallery';
import { webFileStore } from './files';

// A folder of the origin-private file system beside the documents.
export const webGallery = stagingGallery(webFileStore, async () => '/staging');
