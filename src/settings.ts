// Fixed values of the build. A phone build points them at a real catalogue
// through EXPO_PUBLIC_* variables; the defaults reach the demo catalogue that
// `npm start` runs on this machine.
import defaults from './settingDefaults.json';

/** Base URL of the catalogue API: plain HTTP, ending with a slash. */
export const catalogueBaseUrl = process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL ?? defaults.catalogueBaseUrl;

/** Sent as the "referer" header of every image request: a secure site root, ending with a slash. */
export const imageReferer = process.env.EXPO_PUBLIC_IMAGE_REFERER ?? defaults.imageReferer;

/** Opened in the external browser from the banner. */
export const promoLink = process.env.EXPO_PUBLIC_PROMO_LINK ?? defaults.promoLink;
