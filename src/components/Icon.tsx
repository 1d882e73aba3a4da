import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphMap from '../../assets/fonts/icons.json';
import { onWeb } from '../platform/detection';

/**
 * Material's icons, drawn from a font that holds only the ones the app uses
 * (`scripts/iconFont.ts` makes it): the whole font is 350 KB for the first
 * screen to wait on.
 */
const IconFont = createIconSet(glyphMap, 'icons', require('../../assets/fonts/icons.ttf'));

// A device's screen reader reads a control by its label; the browser would add the glyph to the name.
// One prop differs, so a flag.
const hidden = onWeb;

/** An icon, which a screen reader passes over: its glyph is no text, and its control carries the name. */
export function Icon(props: ComponentProps<typeof IconFont>) {
  return <IconFont {...props} aria-hidden={hidden} />;
}
Icon.font = IconFont.font;

/** A glyph's name in the icon font. */
export type IconName = keyof typeof glyphMap;
