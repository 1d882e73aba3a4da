// Imported first: the app's modules read the catalogue address when they load.
// Both ports can be moved, so that two runs on one machine do not meet.
export const CATALOGUE_PORT = Number(process.env.BENCH_CATALOGUE_PORT ?? 18790);
export const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? CATALOGUE_PORT + 1);
process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL = `http://127.0.0.1:${CATALOGUE_PORT}/api/`;
