// Each Jest worker gets its own demo catalogue port, so test files that run
// side by side never share a server; NODE_TEST_PORT_BASE moves them all. The
// app reads its catalogue address from the same variable a phone build sets.
const port = Number(process.env.NODE_TEST_PORT_BASE ?? 18640) + Number(process.env.JEST_WORKER_ID ?? '1');
process.env.DEMO_CATALOGUE_PORT = String(port);
process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL = `http://127.0.0.1:${port}/api/`;
