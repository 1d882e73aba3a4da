import { debugLog } from '../log';
import { platform } from '../platform';
import { promoLink } from '../settings';

/** Opens the promotional link; fails with "Could not launch …" when nothing can open it. */
export async function _launchURL(): Promise<void> {
  const { links } = platform();
  if (!(await links.canOpen(promoLink))) throw new Error(`Could not launch ${promoLink}`);
  await links.open(promoLink);
}

/** A banner tap: a link that cannot be opened is only written to the debug log; the user sees nothing. */
export function launchFromBanner(): Promise<void> {
  return _launchURL().catch(() => debugLog(`Could not launch ${promoLink}`));
}
