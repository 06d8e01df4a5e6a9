/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Every variable is optional, so code reading one must handle undefined.
   */
  readonly VITE_DIRECTORY_URL?: string;
  readonly VITE_DIRECTORY_SIGN?: string;
  readonly VITE_UPDATE_MANIFEST_URL?: string;
  readonly VITE_API_BASE?: string;
}
