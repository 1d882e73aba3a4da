import { stagingGallery } from '../gallery';
import { cacheDirectory, deviceFileStore } from './files';

// The app's own cache directory: no media permission and no system prompt per picture.
export const deviceGallery = stagingGallery(deviceFileStore, cacheDirectory);
