import { Paths } from 'expo-file-system';

import { stagingGallery } from '../gallery';
import { deviceFileStore, plainPath } from './files';

// The app's own cache directory: no media permission and no system prompt per picture.
export const deviceGallery = stagingGallery(deviceFileStore, async () => plainPath(Paths.cache));
