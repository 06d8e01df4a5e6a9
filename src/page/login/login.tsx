import { useRef, useState, type ReactNode } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { desktopOutline, lockClosedOutline, personOutline, checkbox, squareOutline } from 'ionicons/icons';
import { leftForLogin } from '../../utils/failtext';
import { HttpUtils, ErrorEntity } from '../../utils/httputils';
import { SpUtil, StoreKey } from '../../utils/sputil';
import { Settings } from '../../utils/settings';
import { Nav } from '../../utils/nav';
import { Result } from '../../entity/result';
import { CusToast, RED } from '../../utils/toast';
import { clearOptionCaches } from '../../components/dropdown/optioncache';
import { isObject } from '../../utils/isobject';
import { LegalLinks } from '../legallinks';
import './login.css';

const LOOKUP_PATH = '/api/DaRezazAza/GetZoGuest';

/** The tenant address from the directory's answer, or null when it gives none. */
export function tenantAddress(answer: unknown): string | null {
  if (!isObject(answer) || !isObject(answer['Result'])) return null;
  const ip = answer['Result']['IPAddress'];
  const app = answer['Result']['ApplicationPath'];
  if (typeof ip !== 'string' || !/^https?:\/\/[^/\s]+/i.test(ip.trim())) return null;
  return ip.trim() + (typeof app === 'string' ? app.trim() : '');
}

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
  onChange: (v: string) => void;
}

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
  const [agree, setAgree] = useState(false);
  const [errors, setErrors] = useState<{ no: string | null; account: string | null; password: string | null }>({
    no: null,
    account: null,
    password: null,
  });
  const running = useRef(false);

  const _login = async () => {
    if (running.current) return;
    if (!agree) {
      CusToast.CusShowToast('请阅读用户协议');
      return;
    }
    const next = {
      no: contractNo.trim() === '' ? '系统号不能为空' : null,
      account: account.trim() === '' ? '用户名不能为空' : null,
      password: password.trim() === '' ? '密码不能为空' : null,
    };
    setErrors(next);
    if (next.no || next.account || next.password) return;
    const no = contractNo.trim();
    const user = account.trim();
    const pwd = password.trim();
    running.current = true;
    try {
      const lookup = await HttpUtils.get(Settings.directoryUrl.replace(/\/+$/, '') + LOOKUP_PATH, {
        _sign: Settings.directorySign,
        contractNo: no,
      });
      const address = tenantAddress(lookup);
      if (address === null) {
        CusToast.CusShowToast('请确认系统号是否正确');
        return;
      }
      const previous = SpUtil.getString(StoreKey.baseUrl);
      void SpUtil.putString(StoreKey.baseUrl, address);
      if (previous !== address) clearOptionCaches();
      const answer = Result.fromJson(await HttpUtils.post('/Login/AuthorizeApp', { UserAccount: user, PassWord: pwd }));
      if (answer.Status !== true) {
        CusToast.CusShowToast(answer.message ?? '登录失败');
        return;
      }
      const data = isObject(answer.Data) ? answer.Data : {};
      const token = isObject(data['Token']) ? data['Token']['Token'] : undefined;
      const userInfo = data['User'];
      if (typeof token !== 'string' || token === '' || !isObject(userInfo)) {
        CusToast.CusShowToast('登录失败：服务器没有返回登录信息', { backgroundColor: RED });
        return;
      }
      await SpUtil.putString(StoreKey.token, token);
      void SpUtil.putObject(StoreKey.userInfo, userInfo);
      Nav.root('/entry');
    } catch (e) {
      // A 401 has already taken the app back to a fresh login page.
      if (leftForLogin(e)) return;
      const msg = e instanceof ErrorEntity ? (e.msg ?? '登录失败') : '登录失败：服务器的回答无法识别';
      CusToast.CusShowToast(msg, { backgroundColor: RED });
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
