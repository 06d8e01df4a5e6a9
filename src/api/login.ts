import { HttpUtils } from '../utils/httputils';
import { isObject } from '../utils/isobject';
import { Settings } from '../utils/settings';
import { okResult } from './envelope';

// The login: the directory that names a tenant's server by its system
// number, and the tenant's own login.

/** On the directory's host, not the tenant's. */
export const LOOKUP_PATH = '/api/DaRezazAza/GetZoGuest';
export const AUTHORIZE_PATH = '/Login/AuthorizeApp';

/** The tenant address from the directory's answer, or null when it gives none. */
export function tenantAddress(answer: unknown): string | null {
  if (!isObject(answer) || !isObject(answer['Result'])) return null;
  const ip = answer['Result']['IPAddress'];
  const app = answer['Result']['ApplicationPath'];
  if (typeof ip !== 'string' || !/^https?:\/\/[^/\s]+/i.test(ip.trim())) return null;
  return ip.trim() + (typeof app === 'string' ? app.trim() : '');
}

/** The address of the tenant with this system number; null when the directory knows none. */
export async function lookupTenant(contractNo: string): Promise<string | null> {
  const answer = await HttpUtils.get(Settings.directoryUrl.replace(/\/+$/, '') + LOOKUP_PATH, {
    _sign: Settings.directorySign,
    contractNo,
  });
  return tenantAddress(answer);
}

/** What a login gives: the access token and the user's record. */
export interface LoginGrant {
  token: string;
  user: Record<string, unknown>;
}

/**
 * Logs in at the tenant. A refusal fails with an `AnswerError` (`refused`),
 * a 401 with an `ErrorEntity` that leaves the login page where it is; an
 * accepted answer without a token or user record gives null.
 */
export async function authorizeApp(account: string, password: string): Promise<LoginGrant | null> {
  const data = okResult(await HttpUtils.post(AUTHORIZE_PATH, { UserAccount: account, PassWord: password }, { signIn: true }), '登录失败').Data;
  const map = isObject(data) ? data : {};
  const token = isObject(map['Token']) ? map['Token']['Token'] : undefined;
  const user = map['User'];
  if (typeof token !== 'string' || token === '' || !isObject(user)) return null;
  return { token, user };
}
