// Fixed values of the build. A phone build points them at a real catalogue
// through EXPO_PUBLIC_* variables; the defaults reach the demo catalogue that
// `npm start` runs on this machine.

/** Base URL of the catalogue API: plain HTTP, ending with a slash. */
export const catalogueBaseUrl = process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL ?? 'http://127.0.0.1:8640/api/';

/** Sent as the "referer" header of every image request: a secure site root, ending with a slash. */
export const imageReferer = process.env.EXPO_PUBLIC_IMAGE_REFERER ?? 'https://zerhavo.app/';

/** Opened in the external browser from the banner. */
export const promoLink =
  process.env.EXPO_PUBLIC_PROMO_LINK ?? 'https://zerhavo.app/?utm_source=zerhavo&utm_medium=banner&utm_campaign=zerhavo';
