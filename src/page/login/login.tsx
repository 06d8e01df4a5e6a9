/*
 * Shows the login form, checks it locally and hands the three trimmed texts to signIn, which lives
 * in a chunk loaded on demand. That chunk is requested shortly after the page appears, or by the
 * submit itself if that comes sooner. A submit passes the running guard, the agreement and the
 * empty-field checks in that order, and only then calls out.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../../components/iconfont/icon';
import { Content } from '../../components/frame/frame';
import { desktopOutline, lockClosedOutline, personOutline, checkbox, squareOutline } from 'ionicons/icons';
import { CusToast, RED } from '../../utils/toast';
import { takeSessionExpired } from '../../utils/sessionexpiry';
import { LegalLinks } from '../legallinks';
import './login.css';

// The sign-in (the tenant lookup, the login request and the HTTP client
// under them) is not needed to show the page: it comes in a chunk of its own.
const loadSignIn = () => import('./signin');
/**
 * Counted from mount. A submit within this second calls loadSignIn itself, and the later import of
 * the same module does not run it twice.
 */
const SIGN_IN_AFTER_MS = 1000;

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
  /**
   * The account field uses 'email' for its keyboard. The form's noValidate matters here: without
   * it the browser would refuse an account such as "driver01" for not being an address.
   */
  type: 'text' | 'email' | 'password';
  value: string;
  error: string | null;
  onChange: (v: string) => void;
}

function LoginInput({ icon, hint, type, value, error, onChange }: InputProps) {
  return (
    <div className="zo-login-field">
      <div className="zo-login-input">
        <Icon icon={icon} aria-hidden="true" />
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
  const [agree, setAgree] = useState(false);
  const [errors, setErrors] = useState<{ no: string | null; account: string | null; password: string | null }>({
    no: null,
    account: null,
    password: null,
  });
  // A ref, since it changes at once: a second submit before the next draw already sees true, where
  // a state value would still read false.
  const running = useRef(false);

  // Sent here because the login expired: say so, rather than leave the user on an empty form.
  useEffect(() => {
    if (takeSessionExpired()) CusToast.CusShowToast('登录已过期，请重新登录');
    // The sign-in's own code comes while the user types.
    const t = setTimeout(() => void loadSignIn().catch(() => undefined), SIGN_IN_AFTER_MS);
    // Leaving within the second cancels the early load.
    return () => clearTimeout(t);
  }, []);

  const _login = async () => {
    if (running.current) return;
    // Checked before the fields, so without the tick only the toast appears and earlier field
    // messages stay as they were.
    if (!agree) {
      CusToast.CusShowToast('请阅读用户协议');
      return;
    }
    // All three fields are judged together, so one submit shows every missing one. A field filled
    // in since gets null, which removes its old message.
    const next = {
      no: contractNo.trim() === '' ? '系统号不能为空' : null,
      account: account.trim() === '' ? '用户名不能为空' : null,
      password: password.trim() === '' ? '密码不能为空' : null,
    };
    setErrors(next);
    // Tests next, not errors: setErrors takes effect at the next draw, and errors here still holds
    // the previous result.
    if (next.no || next.account || next.password) return;
    // Set only once the checks have passed; the returns above lie outside the try, so a lock taken
    // earlier would never be released.
    running.current = true;
    try {
      const { signIn } = await loadSignIn();
      // Awaited inside the try, so a rejection from signIn ends in the same toast as a failed
      // chunk load, and running stays true until the sign-in settles.
      await signIn(contractNo.trim(), account.trim(), password.trim());
    } catch {
      // The sign-in's own code could not be fetched.
      CusToast.CusShowToast('登录失败', { backgroundColor: RED });
    } finally {
      // Runs after success and failure alike, so that the user can submit again.
      running.current = false;
    }
  };

  return (
    <Content>
      <Background>
        <form
          className="zo-login-form"
          noValidate
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // typed texts. The Enter key and the button both arrive here.
            e.preventDefault();
            void _login();
          }}
        >
          <LoginInput icon={desktopOutline} hint="系统号" type="text" value={contractNo} error={errors.no} onChange={setContractNo} />
          <LoginInput icon={personOutline} hint="请输入帐号" type="email" value={account} error={errors.account} onChange={setAccount} />
          <LoginInput icon={lockClosedOutline} hint="请输入密码" type="password" value={password} error={errors.password} onChange={setPassword} />
          <div className="zo-login-agree">
            <button type="button" role="checkbox" aria-checked={agree} aria-label="已阅读用户协议和隐私政策" onClick={() => setAgree((a) => !a)}>
              <Icon icon={agree ? checkbox : squareOutline} />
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
    </Content>
  );
}
