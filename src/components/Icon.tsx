import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../assets/fonts/icons.json';

/**
 * Material's icons, drawn from a font that holds only the ones the app uses
 * (`scripts/iconFont.ts` makes it): the whole font is 350 KB for the first
 * screen to wait on.
 */
export const Icon = createIconSet(glyphMap, 'icons', require('../../assets/fonts/icons.ttf'));

export type IconName = keyof typeof glyphMap;
