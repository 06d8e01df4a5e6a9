import { SpUtil, StoreKey } from '../../utils/sputil';
import { Nav } from '../../utils/nav';
import { authorizeApp, lookupTenant, type LoginGrant } from '../../api/login';
import { AnswerError, failMessage } from '../../api/envelope';
import { CusToast, RED } from '../../utils/toast';
import { clearOptionCaches } from '../../components/dropdown/optioncache';

/**
 * The login of a checked form: the system number names the tenant, whose
 * server then logs the user in; on success the entry page takes over, on a
 * failure a toast says why.
 */
export async function signIn(no: string, user: string, pwd: string): Promise<void> {
  try {
    const address = await lookupTenant(no);
    if (address === null) {
      CusToast.CusShowToast('请确认系统号是否正确');
      return;
    }
    const previous = SpUtil.getString(StoreKey.baseUrl);
    void SpUtil.putString(StoreKey.baseUrl, address);
    if (previous !== address) clearOptionCaches();
    let grant: LoginGrant | null;
    try {
      grant = await authorizeApp(user, pwd);
    } catch (e) {
      // A refusal says so in the server's words, not as a failure.
      if (e instanceof AnswerError && e.refused) {
        CusToast.CusShowToast(e.serverMessage ?? '登录失败');
        return;
      }
      throw e;
    }
    if (grant === null) {
      CusToast.CusShowToast('登录失败：服务器没有返回登录信息', { backgroundColor: RED });
      return;
    }
    await SpUtil.putString(StoreKey.token, grant.token);
    void SpUtil.putObject(StoreKey.userInfo, grant.user);
    Nav.root('/entry');
  } catch (e) {
    // Neither request leaves this page on a 401 (the lookup is not the
    // tenant's, and the login's own 401 turns away what was typed).
    CusToast.CusShowToast(loginFailure(e), { backgroundColor: RED });
  }
}

/** Why a lookup or a login did not go through: "登录失败" and the reason. */
function loginFailure(e: unknown): string {
  const text = failMessage(e, '登录失败');
  return text.startsWith('登录失败') ? text : `登录失败：${text}`;
}
