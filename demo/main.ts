// Serves the demo catalogue until SIGINT or SIGTERM: `npx tsx demo/main.ts`.
// DEMO_CATALOGUE_PORT (default 8640), DEMO_CATALOGUE_HOST (default 127.0.0.1),
// DEMO_STRICT_REFERER=1 refuses image requests without the app's referer.
import { startDemoCatalogue } from './server';

async function main(): Promise<void> {
  const catalogue = await startDemoCatalogue({
    host: process.env.DEMO_CATALOGUE_HOST || undefined,
    strictReferer: process.env.DEMO_STRICT_REFERER === '1',
  });
  console.log(`Demo catalogue on ${catalogue.baseUrl}`);
  const stop = () => {
    catalogue.close().catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
