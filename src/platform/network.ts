/** Tells when the network comes back after it was lost. */
export interface Network {
  /** Calls `listener` each time the network returns; yields the unsubscription. */
  onReturn(listener: () => void): () => void;
}

/** Where nothing tells of the network (Node): it never returns, since it is never lost. */
export const quietNetwork: Network = { onReturn: () => () => undefined };
