/** Messages between the app's tabs of one origin. */
export interface OtherTabs {
  /** Sends `message` (plain data) to every other tab. */
  tell(message: unknown): void;
  /** Calls `hear` with every message of another tab; yields the unsubscription. */
  listen(hear: (message: unknown) => void): () => void;
}

/** A device, or Node, runs the app once: there are no other tabs. */
export const noOtherTabs: OtherTabs = { tell: () => undefined, listen: () => () => undefined };
