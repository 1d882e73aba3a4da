/** The runtime permissions the app asks for. */
export interface Permissions {
  /** Reading and writing shared storage, for the downloads; the answer does not matter. */
  requestStorage(): Promise<void>;
}

/** Where there is nothing to ask for: the browser and Node. */
export const noPermissionsNeeded: Permissions = { requestStorage: async () => undefined };
