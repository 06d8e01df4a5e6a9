import { Fragment } from 'react';
import { Content } from '../components/frame/frame';
import { CusHeader } from '../components/appbar/cusheader';
import './legal.css';

export const COMPANY = '驰衡科技有限公司';
export const PRODUCT = '驰衡车队系统';

/** One numbered section of a legal text: its heading and its body lines. */
export interface LegalSection {
  heading: string;
  body: string;
}

interface LegalPageProps {
  title: string;
  /** The texts before the first section. */
  intro: readonly string[];
  sections: readonly LegalSection[];
}

/** A read-only legal text: the intro texts, then each heading followed by its body. */
export function LegalPage({ title, intro, sections }: LegalPageProps) {
  return (
    <>
      <CusHeader title={title} showBack />
      <Content>
        <div className="zo-legal">
          {intro.map((text, i) => (
            <p key={i} className="zo-legal-text">
              {text}
            </p>
          ))}
          {sections.map((s) => (
            <Fragment key={s.heading}>
              <p className="zo-legal-text">{s.heading}</p>
              <p className="zo-legal-text">{s.body}</p>
            </Fragment>
          ))}
        </div>
      </Content>
    </>
  );
}
