import { Nav } from '../utils/nav';
import './legallinks.css';

/** "《用户协议》和《隐私政策》": each title a link that opens its text. */
export function LegalLinks() {
  return (
    <>
      <a role="link" tabIndex={0} className="zo-link" onClick={() => void Nav.push('/agreement')}>
        《用户协议》
      </a>
      和
      <a role="link" tabIndex={0} className="zo-link" onClick={() => void Nav.push('/privacy')}>
        《隐私政策》
      </a>
    </>
  );
}
