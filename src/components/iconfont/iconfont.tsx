import { memo, type CSSProperties } from 'react';
import './icon.css';

/** Code points of the app's own icon set, as the screens name them. */
export const IconCode = {
  /** Edit, and the default face of a link button. */
  edit: 0xe600,
  /** Delete. */
  del: 0xe601,
  /** Look at a record without changing it. */
  view: 0xe609,
  /** Add a record. */
  add: 0xe650,
} as const;

const LABELS: Record<number, string> = {
  [IconCode.edit]: '编辑',
  [IconCode.del]: '删除',
  [IconCode.view]: '查看',
  [IconCode.add]: '新增',
};

/** What a button showing only this glyph does, for screen readers. */
export function iconLabel(code: number): string | undefined {
  return LABELS[code];
}

// Each glyph is drawn on a 24 by 24 grid in the current colour: one outline
// holding all its shapes, which never overlap, so that a copy is an SVG of
// one path however many shapes the glyph has.
const GLYPHS: Record<number, string> = {
  [IconCode.edit]: 'M14.6 4.2l5.2 5.2L9.4 19.8H4.2v-5.2L14.6 4.2zm0 2.8l-8.4 8.4v2.4h2.4l8.4-8.4-2.4-2.4z M16 2.8l1.4-1.4a1.3 1.3 0 011.8 0l3.4 3.4a1.3 1.3 0 010 1.8L21.2 8 16 2.8z M12 20h9v2h-9z',
  [IconCode.del]: 'M9 2h6l1 2h5v2H3V4h5l1-2z M5 8h14l-1.1 12.6A2 2 0 0115.9 22H8.1a2 2 0 01-2-1.4L5 8zm2.2 2l.9 10h7.8l.9-10H7.2z M9.5 11.5h1.6v7H9.5zM12.9 11.5h1.6v7h-1.6z',
  [IconCode.view]: 'M12 5c5 0 9 4.2 10.5 7-1.5 2.8-5.5 7-10.5 7S3 14.8 1.5 12C3 9.2 7 5 12 5zm0 2c-3.6 0-6.7 2.8-8.2 5 1.5 2.2 4.6 5 8.2 5s6.7-2.8 8.2-5c-1.5-2.2-4.6-5-8.2-5z M12 8.5a3.5 3.5 0 110 7 3.5 3.5 0 010-7z',
  [IconCode.add]: 'M10.8 3h2.4v7.8H21v2.4h-7.8V21h-2.4v-7.8H3v-2.4h7.8z',
};

export interface IconfontProps {
  /** The code point of the glyph. */
  code: number;
  /** Edge length in pixels; 24 when not given. */
  size?: number;
  /** Any CSS colour; the surrounding text colour when not given. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * One glyph of the app's icon set. A code point without a glyph takes its
 * place as an empty square, as a font does for a character it lacks.
 */
export const Iconfont = memo(function Iconfont({ code, size = 24, color, className, style }: IconfontProps) {
  const glyph = GLYPHS[code];
  return (
    <svg
      className={'zo-iconfont' + (className ? ' ' + className : '')}
      data-code={code.toString(16)}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      style={color ? { color, ...style } : style}
    >
      {glyph !== undefined && <path d={glyph} />}
    </svg>
  );
});

/** Whether the icon set has a glyph for the code point. */
export function hasGlyph(code: number): boolean {
  return Object.prototype.hasOwnProperty.call(GLYPHS, code);
}
