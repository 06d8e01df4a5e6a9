import { Fragment, isValidElement, memo, type CSSProperties, type ReactNode } from 'react';
import { ZoWidge } from './zowidge';
import { shownText, ZO } from './common';
import { IsoDate } from '../../utils/isodate';
import './zocard.css';

/** Footer kinds of a card. */
export const ZoDriverStyle = {
  box: 'ZoDriverStyle.box',
  line: 'ZoDriverStyle.line',
  none: 'ZoDriverStyle.none',
} as const;
export type ZoDriverStyle = (typeof ZoDriverStyle)[keyof typeof ZoDriverStyle];

/** One entry of a card row: "label:value", a view after the label, or a custom view. */
export interface ZoCardDesc {
  label: string;
  /** Any value (shown as its text) or a view (shown after "label:"). */
  value?: unknown;
  /** Shown alone in place of the entry when the value is not a view. */
  custom?: ReactNode;
  hidden?: boolean;
}

interface ModeLook {
  margin: CSSProperties;
  radius: number;
  color: string;
  rowStyle: CSSProperties;
  titleStyle: CSSProperties;
  headDivider: boolean;
  headPadding: CSSProperties;
  rowsPadding: CSSProperties;
  defaultFooter: ZoDriverStyle;
}

const LOOK_1: ModeLook = {
  margin: { margin: '10px 16px 0 16px' },
  radius: 8,
  color: '#ffffff',
  rowStyle: { fontSize: 14 },
  titleStyle: { fontSize: 16, fontWeight: 500 },
  headDivider: true,
  headPadding: { padding: '6px 10px' },
  rowsPadding: { padding: '5px 10px 0 10px' },
  defaultFooter: ZoDriverStyle.box,
};

const LOOK_2: ModeLook = {
  margin: { margin: 0 },
  radius: 0,
  color: '#fafafa',
  rowStyle: { fontSize: 14, color: '#969799' },
  titleStyle: { fontSize: 16 },
  headDivider: false,
  headPadding: { padding: '8px 16px 4px 16px' },
  rowsPadding: { padding: '0 16px' },
  defaultFooter: ZoDriverStyle.line,
};

/** The style set of a card: mode 1 for a card in a list, mode 2 for a card inside another card. */
export class ZoCardMode {
  readonly mode: number;
  readonly footerDividerStyle: ZoDriverStyle | undefined;
  private readonly look: ModeLook;

  constructor({ mode = 1, footerDividerStyle }: { mode?: number; footerDividerStyle?: ZoDriverStyle } = {}) {
    this.mode = mode;
    this.footerDividerStyle = footerDividerStyle;
    this.look = mode === 2 ? LOOK_2 : LOOK_1;
  }

  get margin(): CSSProperties {
    return this.look.margin;
  }
  get radius(): number {
    return this.look.radius;
  }
  get color(): string {
    return this.look.color;
  }
  get rowStyle(): CSSProperties {
    return this.look.rowStyle;
  }
  get titleStyle(): CSSProperties {
    return this.look.titleStyle;
  }
  /** Whether a thick line runs under the head. */
  get headDivider(): boolean {
    return this.look.headDivider;
  }
  get headPadding(): CSSProperties {
    return this.look.headPadding;
  }
  get rowsPadding(): CSSProperties {
    return this.look.rowsPadding;
  }
  /** The footer this mode shows below a card without an extra panel. */
  get footer(): ZoDriverStyle {
    return this.footerDividerStyle ?? this.look.defaultFooter;
  }
}

const DEFAULT_MODE = new ZoCardMode();

export interface ZoCardProps {
  /** A text is shown in the mode's title style; a view as it is. */
  title: ReactNode;
  /** Tap on the title and its extra view. */
  onTitleTap?: () => void;
  /** Shown right after the title. */
  titleExtra?: ReactNode;
  /** Buttons at the right end of the head. */
  actions: readonly ReactNode[];
  rows: readonly (readonly ZoCardDesc[])[];
  /** Shown below the rows, in place of the footer. */
  extra?: ReactNode;
  mode?: ZoCardMode;
}

/**
 * A value as a card entry shows it: its text form, "" when absent. A value
 * that is neither a text, a number, a flag nor a date (an object or a list
 * from a bad row) shows empty rather than as its JSON text.
 */
export function cardValueText(v: unknown): string {
  if (typeof v === 'object' && v !== null && !(v instanceof IsoDate) && !(v instanceof Date)) return '';
  return shownText(v);
}

function entryView(d: ZoCardDesc, rowStyle: CSSProperties, key: number): ReactNode {
  if (isValidElement(d.value)) {
    return (
      <span key={key} className="zo-card-entry">
        <span className="zo-card-label" style={rowStyle}>
          {d.label + ':'}
        </span>
        {d.value}
      </span>
    );
  }
  if (d.custom !== undefined && d.custom !== null && d.custom !== false) {
    return (
      <span key={key} className="zo-card-entry">
        {d.custom}
      </span>
    );
  }
  return (
    <span key={key} className="zo-card-entry zo-card-entry-text" style={rowStyle}>
      <span className="zo-card-label">{d.label + ':'}</span>
      {cardValueText(d.value)}
    </span>
  );
}

const FOOTER_BOX: CSSProperties = { height: 8 };

function footerView(kind: ZoDriverStyle): ReactNode {
  if (kind === ZoDriverStyle.line) return ZoWidge.boldDivider({ left: 8, top: 8, color: '#eeeff3' });
  if (kind === ZoDriverStyle.box) return <div className="zo-card-footer-box" style={FOOTER_BOX} />;
  return null;
}

/** The card of one record in a list: head with title and actions, rows of entries, an extra panel or a footer. */
export const ZoCard = memo(function ZoCard({ title, onTitleTap, titleExtra, actions, rows, extra, mode = DEFAULT_MODE }: ZoCardProps) {
  const titleView = typeof title === 'string' || typeof title === 'number' ? (
    <span className="zo-card-title-text" style={mode.titleStyle}>
      {title}
    </span>
  ) : (
    title
  );
  const hasExtra = extra !== undefined && extra !== null && extra !== false;
  return (
    <div className="zo-card" style={{ ...mode.margin, borderRadius: mode.radius, background: mode.color }}>
      <div className="zo-card-head" style={mode.headPadding}>
        {onTitleTap ? (
          <div
            role="button"
            tabIndex={0}
            className="zo-card-title zo-card-title-tap"
            onClick={onTitleTap}
            onKeyDown={(e) => {
              if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
                e.preventDefault();
                onTitleTap();
              }
            }}
          >
            {titleView}
            {titleExtra}
          </div>
        ) : (
          <div className="zo-card-title">
            {titleView}
            {titleExtra}
          </div>
        )}
        {actions.length > 0 && (
          <div className="zo-card-actions">
            {actions.map((a, i) => (
              <Fragment key={i}>{a}</Fragment>
            ))}
          </div>
        )}
      </div>
      {mode.headDivider && ZoWidge.boldDivider()}
      <div className="zo-card-rows" style={mode.rowsPadding}>
        {rows.map((row, i) => (
          <div key={i} className="zo-card-row">
            {row.map((d, j) => (d.hidden ? null : entryView(d, mode.rowStyle, j)))}
          </div>
        ))}
      </div>
      {hasExtra ? extra : footerView(mode.footer)}
    </div>
  );
});

const PRICE_LABEL: CSSProperties = { color: '#969799', fontSize: 14 };
const PRICE_VALUE: CSSProperties = { color: '#333333', fontSize: 14 };

export const ZoCardModel2 = {
  /** "单价:" price "，数量:" quantity, in one line. */
  priceNum(price: unknown, num: unknown): ReactNode {
    return (
      <div className="zo-card-price">
        <span className="zo-card-label" style={PRICE_LABEL}>
          单价:
        </span>
        <span style={PRICE_VALUE}>{ZO.formatNum(price)}</span>
        <span className="zo-card-label" style={PRICE_LABEL}>
          ，数量:
        </span>
        <span style={PRICE_VALUE}>{ZO.formatNum(num)}</span>
      </div>
    );
  },
};
