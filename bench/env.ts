// Imported first: the app's modules read the catalogue address when they load.
export const CATALOGUE_PORT = 18790;
process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL = `http://127.0.0.1:${CATALOGUE_PORT}/api/`;
