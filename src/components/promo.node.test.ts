import { platform } from '../platform';
import { installNodePlatform } from '../testing/nodeHarness';
import { promoLink } from '../settings';
import { _launchURL } from './promo';

test.each([
  [true, undefined],
  [false, `Could not launch ${promoLink}`],
])('when the link can be opened: %s', async (openable, failure) => {
  installNodePlatform((services) => ({
    ...services,
    links: { canOpen: jest.fn(async () => openable), open: jest.fn(async () => undefined) },
  }));
  const launch = _launchURL();
  if (failure) await expect(launch).rejects.toThrow(failure);
  else await expect(launch).resolves.toBeUndefined();
  expect(platform().links.canOpen).toHaveBeenCalledWith(promoLink);
  expect(platform().links.open).toHaveBeenCalledTimes(openable ? 1 : 0);
});
