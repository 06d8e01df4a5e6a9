import { Nav } from './nav';

/** App-wide keys. The navigator key lets code without a screen navigate. */
export const Global = {
  navigatorKey: {
    get current(): typeof Nav | null {
      return Nav.exists ? Nav : null;
    },
  },
};
