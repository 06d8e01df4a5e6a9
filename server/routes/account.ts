// Login, password change, the user's menus and the system parameters.
import { timingSafeEqual, createHash } from 'node:crypto';
import { jsonBody, jsonObject, ok, plainQuery, refuse, type Route } from '../api';
import { accounts, publicUser } from '../seed/account';

/**
 * One wording for a malformed body, an unknown account and a wrong password, so the answer doesn't
 * tell which of them it was.
 */
const WRONG_LOGIN = '用户名或密码错误';

/** Compares two secrets in constant time. */
export function sameSecret(a: string, b: string): boolean {
  // timingSafeEqual throws when its inputs differ in length. SHA-256 digests are both 32 bytes, so
  // secrets of any length can be compared.
  const ha = createHash('sha256').update(a, 'utf8').digest();
  const hb = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(ha, hb);
}

/**
 * Only the login sets auth to false. The other routes leave it out, so tenantApi answers 401
 * before their handlers run unless the bearer token leads to a user.
 */
export const accountRoutes: Route[] = [
  {
    method: 'POST',
    path: 'Login/AuthorizeApp',
    body: 'json',
    auth: false,
    handle(ctx) {
      const body = jsonObject(ctx);
      const account = body['UserAccount'];
      const password = body['PassWord'];
      if (typeof account !== 'string' || typeof password !== 'string') return refuse(WRONG_LOGIN);
      // The typed account is trimmed and case is ignored: " Admin " finds "admin". The password is
      // compared exactly as sent.
      const user = accounts(ctx.tenant).users.find((u) => u.UserAccount.toLowerCase() === account.trim().toLowerCase());
      if (!user || !sameSecret(user.password, password)) return refuse(WRONG_LOGIN);
      const token = ctx.tenant.issueToken(user.UserId);
      return ok({ Token: { Token: token }, User: publicUser(user) }, '登录成功');
    },
  },
  {
    method: 'POST',
    path: 'User/CreateOrUpdate',
    body: 'json',
    handle(ctx) {
      const body = jsonBody(ctx);
      const userId = body.int('UserId');
      const newPwd = body.str('NewPwd');
      const again = body.str('UserPwd');
      // Only the logged-in user's own password can be changed here.
      if (!ctx.user || ctx.user.UserId !== userId) return refuse('只能修改当前登录用户的密码');
      // trim serves this test only; a password with outer spaces is stored with them.
      if (newPwd.trim() === '') return refuse('新密码不能为空');
      if (newPwd !== again) return refuse('两次输入的密码不一样');
      if (newPwd.length > 64) return refuse('密码不能超过64位');
      // ctx.user is the object tenantApi took from accounts(tenant).users, and this assignment is
      // the whole save.
      ctx.user.password = newPwd;
      return ok(null, '密码修改成功');
    },
  },
  {
    method: 'GET',
    path: 'ZoMenu/SearchUserMenu',
    body: 'none',
    handle(ctx) {
      const type = plainQuery(ctx, ['type']).int('type');
      if (type !== 2) return refuse('菜单类型错误');
      return ok(accounts(ctx.tenant).menus, '查询成功');
    },
  },
  {
    method: 'GET',
    path: 'Common/GetParamete',
    body: 'none',
    handle(ctx) {
      plainQuery(ctx);
      return ok(accounts(ctx.tenant).params, '查询成功');
    },
  },
];
