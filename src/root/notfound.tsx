import { Content } from '../components/frame/frame';
import { CusHeader } from '../components/appbar/cusheader';
import { useBackOrHome } from './pageframes';

/** What a route name that the app does not have opens: a page that goes back, or home when it is the first. */
export function NotFoundPage() {
  const back = useBackOrHome();
  return (
    <>
      <CusHeader title="页面不存在" showBack onBack={back} />
      <Content>
        <div className="zo-empty">该功能暂未开放</div>
      </Content>
    </>
  );
}
