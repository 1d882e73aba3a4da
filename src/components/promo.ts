import { platform } from '../platform';
import { promoLink } from '../settings';

/** Opens the promotional link; fails with "Could not launch …" when nothing can open it. */
export async function _launchURL(): Promise<void> {
  const { links } = platform();
  if (!(await links.canOpen(promoLink))) throw new Error(`Could not launch ${promoLink}`);
  await links.open(promoLink);
}

/** A banner tap: nobody catches a failure, so it reaches the debug log as an unhandled error. */
export function launchFromBanner(): void {
  void _launchURL();
}
