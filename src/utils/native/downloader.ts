// The background download service of the app update. Initialised at start-up;
// the update flow registers its progress listener and enqueues the package.
export const Downloader = {
  async initialize(): Promise<void> {
    // Nothing to prepare in a browser; the device implementation is set up
    // by the update flow when it first downloads.
  },
};
