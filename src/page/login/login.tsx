/*
 * Logs the user in by two requests: lookupTenant turns the system number into a server address,
 * then authorizeApp checks account and password. LoginPage holds the typed values and the field
 * errors, and LoginInput only shows them and reports edits. The address is stored before the
 * second request, the token before the app moves on to the entry route. A failure ends in a toast
 * and leaves the form filled in, unless the login page itself has been replaced.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { desktopOutline, lockClosedOutline, personOutline, checkbox, squareOutline } from 'ionicons/icons';
import { leftForLogin } from '../../utils/failtext';
import { takeSessionExpired } from '../../utils/httputils';
import { SpUtil, StoreKey } from '../../utils/sputil';
import { Nav } from '../../utils/nav';
import { authorizeApp, lookupTenant, type LoginGrant } from '../../api/login';
import { AnswerError, failMessage } from '../../api/envelope';
import { CusToast, RED } from '../../utils/toast';
import { clearOptionCaches } from '../../components/dropdown/optioncache';
import { LegalLinks } from '../legallinks';
import './login.css';

function Background({ children }: { children: ReactNode }) {
  return (
    <div className="zo-login-bg">
      <img className="zo-login-top" src="/assets/images/main_top.png" alt="" />
      <img className="zo-login-bottom" src="/assets/images/login_bottom.png" alt="" />
      <div className="zo-login-center">{children}</div>
    </div>
  );
}

interface InputProps {
  icon: string;
  hint: string;
  type: 'text' | 'email' | 'password';
  value: string;
  error: string | null;
  /**
   * Gets the bare text and not the event, so a state setter can be passed directly.
   */
  onChange: (v: string) => void;
}

/**
 * A controlled input whose hint is also its accessible name, as there is no visible label. The
 * error line takes no space while error is null.
 */
function LoginInput({ icon, hint, type, value, error, onChange }: InputProps) {
  return (
    <div className="zo-login-field">
      <div className="zo-login-input">
        <IonIcon icon={icon} aria-hidden="true" />
        <input
          aria-label={hint}
          placeholder={hint}
          type={type}
          inputMode={type === 'email' ? 'email' : 'text'}
          autoComplete={type === 'password' ? 'current-password' : 'off'}
          autoCapitalize="off"
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
      {error && <div className="zo-login-error">{error}</div>}
    </div>
  );
}

/** The login page: the system number names the tenant, then account and password. */
export default function LoginPage() {
  const [contractNo, setContractNo] = useState('');
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  // Starts unticked on each showing of the page and is not stored, so the user has to tick it
  // again for a later login.
  const [agree, setAgree] = useState(false);
  const [errors, setErrors] = useState<{ no: string | null; account: string | null; password: string | null }>({
    no: null,
    account: null,
    password: null,
  });
  // A ref and not state: it changes at once, so a second submit in the same moment already sees
  // it, where state would show the old value until the next render.
  const running = useRef(false);

  // Sent here because the login expired: say so, rather than leave the user on an empty form.
  useEffect(() => {
    if (takeSessionExpired()) CusToast.CusShowToast('登录已过期，请重新登录');
  }, []);

  // Runs the checks that need no server first, then the two requests in turn. It handles its own
  // failures, which is why the form can call it without awaiting.
  const _login = async () => {
    if (running.current) return;
    if (!agree) {
      CusToast.CusShowToast('请阅读用户协议');
      return;
    }
    // All three fields are judged in one go, so the user sees every missing entry together; blanks
    // alone count as empty.
    const next = {
      no: contractNo.trim() === '' ? '系统号不能为空' : null,
      account: account.trim() === '' ? '用户名不能为空' : null,
      password: password.trim() === '' ? '密码不能为空' : null,
    };
    // Set even when all entries are null, which clears the messages of an earlier attempt.
    setErrors(next);
    if (next.no || next.account || next.password) return;
    // The trimmed texts are what is sent, the password included: " abc " goes out as "abc". The
    // fields keep what was typed.
    const no = contractNo.trim();
    const user = account.trim();
    const pwd = password.trim();
    // Set only after the checks have passed and before the first await; the finally below resets
    // it on every way out, the early returns included.
    running.current = true;
    try {
      // A null answer means no tenant for this number, and it returns before anything stored is
      // touched.
      const address = await lookupTenant(no);
      if (address === null) {
        CusToast.CusShowToast('请确认系统号是否正确');
        return;
      }
      // Has to be read before the next line overwrites it.
      const previous = SpUtil.getString(StoreKey.baseUrl);
      void SpUtil.putString(StoreKey.baseUrl, address);
      // Cached option lists belong to one tenant. Another address drops them; logging in again at
      // the same address keeps them.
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
        // Anything but a refusal goes on to the outer catch, which knows about the lost login and
        // the red failure toast.
        throw e;
      }
      if (grant === null) {
        CusToast.CusShowToast('登录失败：服务器没有返回登录信息', { backgroundColor: RED });
        return;
      }
      // Awaited, unlike the user info, so the token has been written before the entry route
      // starts.
      await SpUtil.putString(StoreKey.token, grant.token);
      void SpUtil.putObject(StoreKey.userInfo, grant.user);
      // Replaces the whole stack, so going back doesn't lead to the login form.
      Nav.root('/entry');
    } catch (e) {
      // A 401 has already taken the app back to a fresh login page.
      if (leftForLogin(e)) return;
      CusToast.CusShowToast(failMessage(e, '登录失败'), { backgroundColor: RED });
    } finally {
      running.current = false;
    }
  };

  return (
    <IonContent scrollY>
      <Background>
        <form
          className="zo-login-form"
          noValidate
          onSubmit={(e) => {
            // Keeps the browser from submitting the form and reloading the page. Going through
            // onSubmit lets the enter key log in as well as the button.
            e.preventDefault();
            void _login();
          }}
        >
          <LoginInput icon={desktopOutline} hint="系统号" type="text" value={contractNo} error={errors.no} onChange={setContractNo} />
          <LoginInput icon={personOutline} hint="请输入帐号" type="email" value={account} error={errors.account} onChange={setAccount} />
          <LoginInput icon={lockClosedOutline} hint="请输入密码" type="password" value={password} error={errors.password} onChange={setPassword} />
          <div className="zo-login-agree">
            <button type="button" role="checkbox" aria-checked={agree} aria-label="已阅读用户协议和隐私政策" onClick={() => setAgree((a) => !a)}>
              <IonIcon icon={agree ? checkbox : squareOutline} />
            </button>
            <span>
              已阅读
              <LegalLinks />
            </span>
          </div>
          <button type="submit" className="zo-login-btn">
            登录
          </button>
        </form>
      </Background>
    </IonContent>
  );
}
