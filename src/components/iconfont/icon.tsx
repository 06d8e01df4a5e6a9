import { createElement, memo, type AriaAttributes, type CSSProperties, type ReactElement } from 'react';
import './icon.css';

interface Shape {
  viewBox: string;
  parts: ReactElement[];
}

const shapes = new Map<string, Shape>();

// The icon set's two style classes, as the attributes they stand for.
const CLASS_ATTRS: Record<string, Record<string, string>> = {
  'ionicon-fill-none': { fill: 'none' },
  'ionicon-stroke-width': { strokeWidth: '32px' },
};

function camel(name: string): string {
  return name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
}

/**
 * The drawing of an icon of the icon set (an SVG image as a data address),
 * read once per icon: its view box and its shapes, each with its attributes.
 */
function shapeOf(src: string): Shape {
  const known = shapes.get(src);
  if (known) return known;
  const svg = src.slice(src.indexOf(',') + 1);
  const viewBox = /^<svg[^>]*\sviewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512';
  const parts: ReactElement[] = [];
  const body = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  for (const m of body.matchAll(/<(\w+)((?:\s+[\w:-]+='[^']*')*)\s*\/>/g)) {
    const props: Record<string, string> = { key: String(parts.length) };
    for (const a of m[2]!.matchAll(/([\w:-]+)='([^']*)'/g)) {
      const name = a[1]!;
      if (name === 'class') {
        for (const c of a[2]!.split(/\s+/)) Object.assign(props, CLASS_ATTRS[c]);
      } else {
        props[camel(name)] = a[2]!;
      }
    }
    parts.push(createElement(m[1]!, props));
  }
  const shape = { viewBox, parts };
  shapes.set(src, shape);
  return shape;
}

export interface IconProps extends AriaAttributes {
  /** An icon of the icon set ('ionicons/icons'). */
  icon: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * An icon of the icon set, drawn in place in the current colour, one em
 * square. A plain SVG element: no component of its own to start, no
 * separate tree, and the drawing is read once for all its copies.
 */
export const Icon = memo(function Icon({ icon, className, style, ...aria }: IconProps) {
  const { viewBox, parts } = shapeOf(icon);
  return (
    <svg className={'zo-icon' + (className ? ' ' + className : '')} viewBox={viewBox} focusable="false" style={style} {...aria}>
      {parts}
    </svg>
  );
});
