/*
 * Checks the icon drawing from both ends: the mask text made from an icon's data address, and the
 * elements and style rules that a page of icons leaves behind. The first cases decode the mask
 * back to SVG and compare its markup; the last renders 1001 icons and reads the shared style
 * element in the document head. Class numbers depend on which icons were shown before, so class
 * names are compared with each other and not with fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { checkbox, chevronForward, searchOutline } from 'ionicons/icons';
import { Icon } from './icon';
import { maskImage } from './iconmask';

/** The SVG text of a mask image's data address. */
const drawing = (src: string) => {
  const url = maskImage(src);
  expect(url.startsWith('data:image/svg+xml,')).toBe(true);
  // Decoding undoes maskImage's encodeURIComponent, so the cases can match plain SVG markup.
  return decodeURIComponent(url.slice('data:image/svg+xml,'.length));
};

/** The rules of the icons' style sheet that draw with the class `name`. */
const rulesOf = (name: string) => (document.head.querySelector('style[data-icons]')?.textContent ?? '').split('\n').filter((r) => r.startsWith('.' + name + '{'));

describe('Icon', () => {
  it("draws the icon set's shapes in black as a mask, its style classes as the attributes they stand for", () => {
    const svg = drawing(searchOutline);
    expect(svg).toMatch(/^<svg xmlns='http:\/\/www\.w3\.org\/2000\/svg' viewBox='0 0 512 512' fill='#000' stroke='#000'>/);
    expect(svg).not.toContain('class=');
    const paths = svg.match(/<path [^>]*\/>/g)!;
    expect(paths).toHaveLength(2);
    for (const p of paths) expect(p).toContain("fill='none' stroke-width='32px'");
    expect(paths[0]).toContain("d='M221.09 64a157");
    expect(paths[1]).toContain("stroke-linecap='round'");
  });

  it.each([
    ['a stroke of its own width', chevronForward, /<path [^>]*stroke-width='48px' fill='none'\/>/],
    ['a filled shape', checkbox, /<path d='M400 48H112[^']*'\/>/],
  ])('keeps %s', (_name, icon, shape) => {
    expect(drawing(icon)).toMatch(shape);
  });

  it('is one box per copy, each icon drawn by one rule shared by all its copies', () => {
    const { container } = render(
      <>
        {Array.from({ length: 1000 }, (_, i) => (
          <Icon key={i} icon={i % 2 ? searchOutline : checkbox} aria-hidden="true" />
        ))}
        <Icon icon={searchOutline} className="x" />
      </>,
    );
    const boxes = [...container.children];
    expect(boxes).toHaveLength(1001);
    expect(container.querySelectorAll('*')).toHaveLength(1001);
    // Among the first 1000 boxes odd positions hold searchOutline and even ones checkbox, so
    // boxes[1] and boxes[0] must differ while boxes[3] repeats boxes[1].
    const [a, b] = [boxes[1]!.classList, boxes[0]!.classList];
    expect(a[0]).toBe('zo-icon');
    expect(a[1]).not.toBe(b[1]);
    expect(boxes[3]!.className).toBe(boxes[1]!.className);
    expect(boxes[1]!.getAttribute('aria-hidden')).toBe('true');
    expect(boxes[1000]!.className).toBe(`zo-icon ${a[1]} x`);
    // rulesOf matches up to the brace, so zo-icon-1 does not pick up zo-icon-10. A list of one
    // shows that 501 copies of searchOutline added a single rule.
    expect(rulesOf(a[1]!)).toEqual([`.${a[1]}{-webkit-mask-image:url("${maskImage(searchOutline)}");mask-image:url("${maskImage(searchOutline)}")}`]);
    expect(rulesOf(b[1]!)).toHaveLength(1);
  });
});
