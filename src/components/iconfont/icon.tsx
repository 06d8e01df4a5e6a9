import { memo, type AriaAttributes, type CSSProperties } from 'react';
import { maskImage } from './iconmask';
import './icon.css';

const classes = new Map<string, string>();
let sheet: HTMLStyleElement | null = null;

/** The style class that draws an icon, made the first time the icon is shown. */
function classOf(src: string): string {
  const known = classes.get(src);
  if (known) return known;
  const name = 'zo-icon-' + String(classes.size + 1);
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.dataset['icons'] = '';
    document.head.append(sheet);
  }
  const url = `url("${maskImage(src)}")`;
  sheet.append(`.${name}{-webkit-mask-image:${url};mask-image:${url}}\n`);
  classes.set(src, name);
  return name;
}

export interface IconProps extends AriaAttributes {
  /** An icon of the icon set ('ionicons/icons'). */
  icon: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * An icon of the icon set, drawn in place in the current colour, one em
 * square. One element however many shapes the icon has: the drawing is a
 * mask made once per icon and shared by all its copies, so a screen with a
 * thousand icons builds a thousand plain boxes.
 */
export const Icon = memo(function Icon({ icon, className, style, ...aria }: IconProps) {
  return <span className={'zo-icon ' + classOf(icon) + (className ? ' ' + className : '')} style={style} {...aria} />;
});
