import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { checkbox, chevronForward, searchOutline } from 'ionicons/icons';
import { Icon } from './icon';

const paths = (c: HTMLElement) => [...c.querySelectorAll('svg.zo-icon > path')];

describe('Icon', () => {
  it('draws the icon set\'s shapes in place, its style classes as the attributes they stand for', () => {
    const { container } = render(<Icon icon={searchOutline} aria-hidden="true" />);
    const svg = container.querySelector('svg.zo-icon')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    const p = paths(container);
    expect(p).toHaveLength(2);
    for (const el of p) {
      expect(el.getAttribute('fill')).toBe('none');
      expect(el.getAttribute('stroke-width')).toBe('32px');
      expect(el.getAttribute('class')).toBeNull();
    }
    expect(p[1]!.getAttribute('stroke-linecap')).toBe('round');
    expect(p[0]!.getAttribute('d')).toMatch(/^M221\.09 64a157/);
  });

  it.each([
    ['a stroke of its own width', chevronForward, { fill: 'none', 'stroke-width': '48px' }],
    ['a filled shape', checkbox, { fill: null, 'stroke-width': null }],
  ])('keeps %s', (_name, icon, attrs) => {
    const { container } = render(<Icon icon={icon} className="x" />);
    expect(container.querySelector('svg')!.getAttribute('class')).toBe('zo-icon x');
    for (const el of paths(container)) for (const [k, v] of Object.entries(attrs)) expect(el.getAttribute(k)).toBe(v);
  });

  it('a thousand copies are plain SVG, with no element of a component of their own', () => {
    const { container } = render(
      <>
        {Array.from({ length: 1000 }, (_, i) => (
          <Icon key={i} icon={searchOutline} />
        ))}
      </>,
    );
    expect(container.querySelectorAll('svg.zo-icon')).toHaveLength(1000);
    expect(container.querySelectorAll('*:not(svg):not(path)')).toHaveLength(0);
  });
});
