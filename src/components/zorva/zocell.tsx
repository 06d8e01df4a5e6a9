import { Children, Fragment, isValidElement, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { Icon } from '../iconfont/icon';
import { chevronForward } from 'ionicons/icons';
import { shownText } from '../../utils/convert';
import { ZoCellStyle } from '../base/cellstyle';
import { useScreenWidth } from '../base/screenwidth';
import '../controls.css';

/**
 * Width of the label box for a label without an explicit width: measured
 * without its colons, 2 characters give 44, 3 give 60, 4 give 80; any other
 * length keeps the label at its natural width (undefined).
 */
export function labelWidthOf(title: string): number | undefined {
  const n = Array.from(title.replace(/[:：]/g, '')).length;
  if (n === 2) return 44;
  if (n === 3) return 60;
  if (n === 4) return 80;
  return undefined;
}

export interface ZoCellProps {
  /** The label. */
  title: string;
  /** Shown as grey text at the right when there is no `child`. */
  value?: unknown;
  /** Input control shown at the right instead of the value. */
  child?: ReactNode;
  /** Tap action of the whole row; also shows the arrow next to a value. */
  click?: () => void;
  /** Replaces the default chevron. */
  rightIcon?: ReactNode;
  /** Only the label, centred. */
  center?: boolean;
  bold?: boolean;
  titleWidth?: number;
  /** Row width; defaults to the screen width times `widthRate`. */
  width?: number;
  widthRate?: number;
  leftRightPadding?: number;
  leftPadding?: number;
  rightPadding?: number;
  /** Hidden, taking no space. */
  offstage?: boolean;
}

/** One labelled row: the label at the left, a grey value or an input at the right. */
export function ZoCell(props: ZoCellProps) {
  const screenWidth = useScreenWidth();
  const {
    title,
    value,
    child,
    click,
    rightIcon,
    center,
    bold = false,
    titleWidth,
    widthRate = 1.0,
    leftRightPadding = 16.0,
    offstage = false,
  } = props;
  if (offstage) return null;

  const labelWidth = titleWidth ?? labelWidthOf(title);
  const leftPadding = props.leftPadding ?? leftRightPadding;
  const rightPadding = props.rightPadding ?? leftRightPadding;
  const width = props.width ?? screenWidth * widthRate;

  const label = (
    <span
      className={'zo-cell-label' + (bold ? ' zo-cell-label-bold' : '')}
      style={labelWidth !== undefined && !center ? { width: labelWidth } : undefined}
    >
      {title}
    </span>
  );

  let content: ReactNode;
  if (center) {
    content = label;
  } else if (child !== undefined && child !== null) {
    const boxWidth = Math.max(0, width - leftPadding - rightPadding - (labelWidth ?? 0));
    content = (
      <>
        {label}
        <div className="zo-cell-child" style={{ width: boxWidth }}>
          {child}
        </div>
      </>
    );
  } else {
    content = (
      <>
        {label}
        <div className="zo-cell-end">
          <span className="zo-cell-value" style={ZoCellStyle.value}>
            {shownText(value)}
          </span>
          {click && (
            <span className="zo-cell-arrow" data-testid="zo-cell-arrow">
              {rightIcon ?? <Icon icon={chevronForward} aria-hidden="true" />}
            </span>
          )}
        </div>
      </>
    );
  }

  // A row holding an input is not itself announced as a button.
  const asButton = click !== undefined && (center || child === undefined || child === null);
  const onKeyDown = asButton
    ? (e: KeyboardEvent<HTMLDivElement>) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          click?.();
        }
      }
    : undefined;

  return (
    <div
      className={'zo-cell' + (center ? ' zo-cell-center' : '') + (click ? ' zo-cell-clickable' : '')}
      style={{ width, paddingLeft: leftPadding, paddingRight: rightPadding }}
      onClick={click}
      onKeyDown={onKeyDown}
      role={asButton ? 'button' : undefined}
      tabIndex={asButton ? 0 : undefined}
    >
      {content}
    </div>
  );
}

export interface ZoCellGroupProps {
  children?: ReactNode;
  /** Inset of the dividers at both ends. */
  indent?: number;
}

function isHiddenCell(node: ReactNode): boolean {
  return isValidElement(node) && node.type === ZoCell && (node as ReactElement<ZoCellProps>).props.offstage === true;
}

/**
 * Rows stacked in one column: a thin divider after every entry but the last,
 * a 10-high gap after the last. Hidden rows add nothing.
 */
export function ZoCellGroup({ children, indent = 0 }: ZoCellGroupProps) {
  const entries = Children.toArray(children);
  const last = entries.length - 1;
  return (
    <div className="zo-cell-group">
      {entries.map((entry, i) => {
        if (isHiddenCell(entry)) return null;
        const key = isValidElement(entry) && entry.key !== null ? entry.key : i;
        return (
          <Fragment key={key}>
            {entry}
            {i === last ? (
              <div className="zo-cell-gap" />
            ) : (
              <div className="zo-cell-divider" role="separator" style={{ marginLeft: indent, marginRight: indent }} />
            )}
          </Fragment>
        );
      })}
    </div>
  );
}
