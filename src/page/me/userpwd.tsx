import { useState } from 'react';
import { CusHeader } from '../../components/appbar/cusheader';
import { ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import { CusFormField } from '../../components/textfrom/cusformfield';
import { SubmitBtn } from '../../components/btn/submitbtn';
import { refusalText, sendSave, useSaveStep, type SaveTexts } from '../../components/btn/savestep';
import { RED, Toast } from '../../utils/toast';
import { changePassword } from '../../api/me';
import { usePage } from '../../utils/pagectx';
import type { PageProps } from '../../utils/routenames';
import { NO_USER_ID, userIdOf } from './userid';
import './me.css';

/** The save says only what went wrong, in red: a refusal with the server's reason. */
const SAVE_TEXTS: SaveTexts = { place: 'bottom', overlay: '提交中...', refused: refusalText, failed: '保存失败' };

/** The password change: a new password, typed twice. */
export default function UserPwdPage(props: PageProps) {
  const page = usePage();
  const [userId] = useState(() => userIdOf(props.arguments));
  // What was typed stays here until the page closes; nothing is stored on the device.
  const [newPwd, setNewPwd] = useState('');
  const [confirmPwd, setConfirmPwd] = useState('');
  const step = useSaveStep();

  /** The checks of what was typed, each saying what is wrong; the user id found. */
  const checked = (): number | null => {
    const pwd = newPwd.trim();
    if (pwd === '') {
      Toast.show('请输入新密码后再提交');
      return null;
    }
    if (confirmPwd.trim() !== pwd) {
      Toast.show('两次输入的密码不一样，请重新输入');
      return null;
    }
    if (userId === null) {
      Toast.show(NO_USER_ID, { backgroundColor: RED });
      return null;
    }
    return userId;
  };

  const saveData = () => {
    let id: number | null = null;
    return step.run({
      check: () => (id = checked()) !== null,
      save: () => sendSave(() => changePassword(id!, newPwd.trim()), SAVE_TEXTS),
      after: () => page.close(),
    });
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
