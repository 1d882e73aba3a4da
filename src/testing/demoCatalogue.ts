import { type DemoCatalogue, startDemoCatalogue } from '../../demo/server';

/**
 * Runs the demo catalogue for one test file, on the port the app's settings point at: started before
 * the first test, its steering and request log cleared before each, closed after the last.
 */
export function setUpDemoCatalogue(): () => DemoCatalogue {
  let demo: DemoCatalogue | undefined;
  beforeAll(async () => {
    demo = await startDemoCatalogue();
  });
  beforeEach(() => demo!.resetSteering());
  afterAll(() => demo?.close());
  return () => demo!;
}
