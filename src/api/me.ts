import { HttpUtils } from '../utils/httputils';
import { Settings } from '../utils/settings';
import { readResult } from './envelope';

// The personal page: the password change and the app's update manifest.

export const USER_SAVE_PATH = '/User/CreateOrUpdate';

/** Sets the user's new password; true when the server accepted it. */
export async function changePassword(userId: number, pwd: string): Promise<boolean> {
  return readResult(await HttpUtils.post(USER_SAVE_PATH, { UserId: userId, NewPwd: pwd, UserPwd: pwd })).success;
}

/** The update manifest, from its own address (not the tenant's), as decoded. */
export function fetchUpdateManifest(): Promise<unknown> {
  return HttpUtils.get(Settings.updateManifestUrl);
}
