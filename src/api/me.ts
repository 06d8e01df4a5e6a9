import { HttpUtils } from '../utils/httputils';
import { Settings } from '../utils/settings';
import type { Result } from '../entity/result';
import { readResult } from './envelope';

// The personal page: the password change and the app's update manifest.

export const USER_SAVE_PATH = '/User/CreateOrUpdate';

/** Sets the user's new password; the answer says whether the server took it, and why not. */
export async function changePassword(userId: number, pwd: string): Promise<Result> {
  return readResult(await HttpUtils.post(USER_SAVE_PATH, { UserId: userId, NewPwd: pwd, UserPwd: pwd }));
}

/** The update manifest, from its own address (not the tenant's), as decoded. */
export function fetchUpdateManifest(): Promise<unknown> {
  return HttpUtils.get(Settings.updateManifestUrl);
}
