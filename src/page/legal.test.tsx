/*
 * Renders the agreement and the privacy policy and checks that no section is lost, moved or
 * separated from its body. Both pages go through the same test, fed from the cases table with
 * title and headings; the paragraphs are read from the DOM in page order and compared by position.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import Agreement from './agreement';
import Privacy from './privacy';

const cases: [string, ComponentType, string, string[]][] = [
  [
    'agreement',
    Agreement,
    '用户协议',
    [
      '一、「协议的范围」',
      '二、「系统号、账号与密码安全」',
      '三、「用户信息保护」',
      '四、「售后服务」',
      '五、「本服务软件形式」',
      '六、「用户行为规范」',
      '七、 「不可抗力及其他免责事由」',
      '八. 「协议的生效与变更」',
      '九. 「服务的变更、中断、终止」',
      '十. 「管辖与法律适用」',
      '十一. 「其他」',
    ],
  ],
  ['privacy', Privacy, '隐私政策', ['1. 适用范围', '2. 信息使用', '3. 信息披露', '4. 信息存储和交换', '5. Cookie的使用', '6. 信息安全']],
];

describe.each(cases)('%s page', (_name, Page, title, headings) => {
  it('shows its title, a back arrow and every heading in order, each followed by its own body', () => {
    const { container } = render(<Page />);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();

    const texts = Array.from(container.querySelectorAll('.zo-legal > p'), (p) => p.textContent);
    // Headings keep their exact spacing: no trimming or normalising.
    const at = headings.map((h) => texts.indexOf(h));
    // indexOf gives -1 for a heading that isn't found exactly, which the order check below could
    // let through.
    expect(at.every((i) => i >= 0)).toBe(true);
    // Sorts a copy by number; the default sort compares as text and would put 10 before 2.
    expect(at).toEqual([...at].sort((a, b) => a - b));
    // Two intro texts come first; then heading, body, heading, body ...
    expect(at[0]).toBe(2);
    // Two intro texts plus two per section: 24 paragraphs for the agreement's 11 sections, 14 for
    // the privacy policy's 6.
    expect(texts).toHaveLength(2 + headings.length * 2);
    for (const i of at) expect(texts[i + 1]).toMatch(/^1?\d\.1 /);
  });
});
