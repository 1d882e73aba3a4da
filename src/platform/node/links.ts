import type { Links } from '../links';

/** Node has no browser to hand links to; tests replace this where they need one. */
export const nodeLinks: Links = {
  canOpen: async () => false,
  open: async (url) => {
    throw new Error(`Cannot open ${url} here`);
  },
};
