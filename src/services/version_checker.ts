/** The version check; the update dialog comes with its own work. */
export const VersionChecker = {
  checkForUpdates(): Promise<void> {
    return Promise.resolve();
  },
};
