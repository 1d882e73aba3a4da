import { platform } from '../platform';
import { captureLog, installNodePlatform } from '../testing/nodeHarness';
import { promoLink } from '../settings';
import { _launchURL, launchFromBanner } from './promo';

const links = (canOpen: () => Promise<boolean>, open: () => Promise<void> = async () => undefined) =>
  installNodePlatform((services) => ({ ...services, links: { canOpen: jest.fn(canOpen), open: jest.fn(open) } }));

test.each([
  [true, undefined],
  [false, `Could not launch ${promoLink}`],
])('when the link can be opened: %s', async (openable, failure) => {
  links(async () => openable);
  const launch = _launchURL();
  if (failure) await expect(launch).rejects.toThrow(failure);
  else await expect(launch).resolves.toBeUndefined();
  expect(platform().links.canOpen).toHaveBeenCalledWith(promoLink);
  expect(platform().links.open).toHaveBeenCalledTimes(openable ? 1 : 0);
});

test.each([
  ['opens', async () => true, undefined, []],
  ['cannot be opened', async () => false, undefined, [`Could not launch ${promoLink}`]],
  ['fails to open', async () => true, async () => Promise.reject(new Error('no browser')), [`Could not launch ${promoLink}`]],
])('a banner tap on a link that %s throws nothing and logs what it should', async (_, canOpen, open, lines) => {
  links(canOpen, open);
  const log = captureLog();
  await expect(launchFromBanner()).resolves.toBeUndefined();
  expect(log).toEqual(lines);
});
