/*
 * Checks that known code points yield a label and a one-path SVG, and that an unknown one still
 * yields an SVG of the default size with nothing inside.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Iconfont, hasGlyph, iconLabel } from './iconfont';

describe('Iconfont', () => {
  it.each([
    [0xe600, '编辑'],
    [0xe601, '删除'],
    [0xe609, '查看'],
    [0xe650, '新增'],
  ])('has a glyph for %s (%s), drawn by one shape element per copy', (code, label) => {
    expect(hasGlyph(code)).toBe(true);
    expect(iconLabel(code)).toBe(label);
    const { container } = render(<Iconfont code={code} size={18} color="#f44336" />);
    const svg = container.querySelector('svg')!;
    // The colour reads back in rgb form: f4, 43 and 36 in hex are 244, 67 and 54.
    expect([svg.getAttribute('width'), svg.style.color]).toEqual(['18', 'rgb(244, 67, 54)']);
    expect(svg.childElementCount).toBe(1);
    expect(svg.firstElementChild!.getAttribute('d')).toMatch(/^M[\d.]+ [\d.]+/);
  });

  it('keeps the place of a code point it lacks, at the default size', () => {
    const { container } = render(<Iconfont code={0xe6ff} />);
    const svg = container.querySelector('svg')!;
    // 0xe6ff has no entry in GLYPHS, so the path is left out while the width falls back to 24.
    expect([svg.getAttribute('width'), svg.childElementCount]).toEqual(['24', 0]);
    expect(iconLabel(0xe6ff)).toBeUndefined();
  });
});
