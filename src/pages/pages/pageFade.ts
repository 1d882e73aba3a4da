/** A loaded page fades in over this time. */
export const PAGE_FADE = { duration: 300, timing: 'ease-in-out' } as const;
