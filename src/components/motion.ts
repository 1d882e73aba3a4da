/**
 * Whether the reader asked the browser for less motion: slides, fades and the cover's move become
 * plain cuts. A device's animations follow its own setting through Reanimated.
 */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
