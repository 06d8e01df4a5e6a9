import { Content } from '../components/frame/frame';
import { CusHeader } from '../components/appbar/cusheader';

/** What a route name that the app does not have opens: a page that goes back. */
export function NotFoundPage() {
  return (
    <>
      <CusHeader title="页面不存在" showBack />
      <Content>
        <div className="zo-empty">该功能暂未开放</div>
      </Content>
    </>
  );
}
