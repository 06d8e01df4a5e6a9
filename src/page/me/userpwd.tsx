import { useRef, useState } from 'react';
import { CusHeader } from '../../components/appbar/cusheader';
import { ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import { CusFormField } from '../../components/textfrom/cusformfield';
import { SubmitBtn } from '../../components/btn/submitbtn';
import { RED, Toast } from '../../utils/toast';
import { changePassword } from '../../api/me';
import { sayFailure } from '../../api/failtoast';
import { Loading } from '../../utils/loading';
import { usePage } from '../../utils/pagectx';
import type { PageProps } from '../../utils/routenames';
import { NO_USER_ID, userIdOf } from './userid';
import './me.css';

/** The password change: a new password, typed twice. */
export default function UserPwdPage(props: PageProps) {
  const page = usePage();
  const [userId] = useState(() => userIdOf(props.arguments));
  // What was typed stays here until the page closes; nothing is stored on the device.
  const [newPwd, setNewPwd] = useState('');
  const [confirmPwd, setConfirmPwd] = useState('');
  const saving = useRef(false);

  const saveData = async () => {
    if (saving.current) return;
    const pwd = newPwd.trim();
    if (pwd === '') {
      Toast.show('请输入新密码后再提交');
      return;
    }
    if (confirmPwd.trim() !== pwd) {
      Toast.show('两次输入的密码不一样，请重新输入');
      return;
    }
    if (userId === null) {
      Toast.show(NO_USER_ID, { backgroundColor: RED });
      return;
    }
    saving.current = true;
    Loading.show('提交中...');
    let ok = false;
    try {
      ok = await changePassword(userId, pwd);
      Loading.dismiss();
      if (!ok) Toast.show('保存失败', { backgroundColor: RED });
    } catch (e) {
      Loading.dismiss();
      sayFailure(e, '保存失败', 'bottom');
    } finally {
      saving.current = false;
    }
    if (ok) page.close();
  };

  return (
    <>
      <CusHeader title="修改密码" height={40} centerTitle showBack />
      {/* A plain body: the form is short, and an input inside it can take the focus at once. */}
      <div className="zo-me-body">
        <ZoCellGroup indent={16}>
          <ZoCell
            title="新密码:"
            child={<CusFormField value={newPwd} title="新密码" keyboardType="visiblePassword" obscureText autofocus onChanged={setNewPwd} />}
          />
          <ZoCell
            title="确认密码:"
            child={<CusFormField value={confirmPwd} title="请再次确认密码" keyboardType="visiblePassword" obscureText onChanged={setConfirmPwd} />}
          />
        </ZoCellGroup>
        <div className="zo-me-pwd">
          <SubmitBtn onPressed={saveData} />
        </div>
      </div>
    </>
  );
}
