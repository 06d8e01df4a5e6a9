// Opening a link outside the app (the system browser or store).

const SCHEMES = new Set(['http:', 'https:', 'itms-apps:', 'itms-services:']);

export const OpenUrl = {
  /** True when the address is one the system can hand to another app. */
  async canOpen(url: string): Promise<boolean> {
    try {
      return SCHEMES.has(new URL(url).protocol);
    } catch {
      return false;
    }
  },

  /**
   * Opens the address outside the app. On a device the web view hands every
   * address that is not the app's own to the system, which opens its app.
   */
  async open(url: string): Promise<boolean> {
    if (!(await OpenUrl.canOpen(url))) return false;
    // With "noopener" the browser gives no handle back, so there is nothing to test.
    window.open(url, '_blank', 'noopener');
    return true;
  },
};
