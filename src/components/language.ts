import type { TextProps } from 'react-native';

import { onWeb } from '../platform/detection';

type Language = 'ar' | 'en';

const ARABIC = /[\u0600-\u06FF]/;
const LATIN = /[A-Za-z]/;

/** The language of a text of the app or the catalogue: Arabic script, Latin letters, or neither (digits). */
export function languageOf(text: string | undefined): Language | undefined {
  if (text === undefined) return undefined;
  if (ARABIC.test(text)) return 'ar';
  return LATIN.test(text) ? 'en' : undefined;
}

/**
 * What tells a screen reader the language of an element: the `lang` attribute
 * on the web (react-native-web passes it on), the accessibility language on a device.
 * One prop differs, so a flag (as in `boxLang`).
 */
export function lang(language: Language | undefined): Pick<TextProps, 'accessibilityLanguage'> {
  if (language === undefined) return {};
  return onWeb ? ({ lang: language } as Pick<TextProps, 'accessibilityLanguage'>) : { accessibilityLanguage: language };
}

/** The language props of an element that shows or says `text`. */
export const langOf = (text: string | undefined) => lang(languageOf(text));

/**
 * The language of a box and what it holds. On the web a language sets the writing direction too,
 * and a box keeps the app's left-to-right layout whatever its language.
 */
export function boxLang(language: Language | undefined): Pick<TextProps, 'accessibilityLanguage'> {
  if (!onWeb || language === undefined) return lang(language);
  return { lang: language, dir: 'ltr' } as Pick<TextProps, 'accessibilityLanguage'>;
}
