import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from '../../utils/changenotifier';
import './expandable.css';

// A collapsible panel and the small family of views around its controller.

/** Holds whether one panel is open and tells its views when that changes. */
export class ExpandableController extends ChangeNotifier {
  private value = false;

  constructor(initialExpanded = false) {
    super();
    this.value = initialExpanded;
  }

  get expanded(): boolean {
    return this.value;
  }

  set expanded(v: boolean) {
    if (v === this.value) return;
    this.value = v;
    this.notify();
  }

  toggle(): void {
    this.expanded = !this.value;
  }

  getSnapshot = (): boolean => this.value;
}

const ControllerContext = createContext<ExpandableController | null>(null);

const noSubscribe = () => () => {};
const noSnapshot = () => false;

/**
 * The controller of the nearest notifier above, or null. With
 * `rebuildOnChange` (the default) the caller renders again whenever it changes.
 */
export function useExpandableController(rebuildOnChange = true): ExpandableController | null {
  const c = useContext(ControllerContext);
  useSyncExternalStore(
    rebuildOnChange && c ? c.subscribe : noSubscribe,
    rebuildOnChange && c ? c.getSnapshot : noSnapshot,
    rebuildOnChange && c ? c.getSnapshot : noSnapshot,
  );
  return c;
}

/** Creates one collapsed controller for its life and hands it to the views below. */
export function ExpandableNotifier({ children }: { children?: ReactNode }) {
  const [controller] = useState(() => new ExpandableController());
  return <ControllerContext.Provider value={controller}>{children}</ControllerContext.Provider>;
}

// ---------------------------------------------------------------------------
// Settings

export const ExpandablePanelIconPlacement = {
  left: 'ExpandablePanelIconPlacement.left',
  right: 'ExpandablePanelIconPlacement.right',
} as const;
export type ExpandablePanelIconPlacement = (typeof ExpandablePanelIconPlacement)[keyof typeof ExpandablePanelIconPlacement];

export const ExpandablePanelHeaderAlignment = {
  top: 'ExpandablePanelHeaderAlignment.top',
  center: 'ExpandablePanelHeaderAlignment.center',
  bottom: 'ExpandablePanelHeaderAlignment.bottom',
} as const;
export type ExpandablePanelHeaderAlignment = (typeof ExpandablePanelHeaderAlignment)[keyof typeof ExpandablePanelHeaderAlignment];

export const ExpandablePanelBodyAlignment = {
  left: 'ExpandablePanelBodyAlignment.left',
  center: 'ExpandablePanelBodyAlignment.center',
  right: 'ExpandablePanelBodyAlignment.right',
} as const;
export type ExpandablePanelBodyAlignment = (typeof ExpandablePanelBodyAlignment)[keyof typeof ExpandablePanelBodyAlignment];

/** Settings of the panel family; every member may be left out. */
export interface ExpandableThemeData {
  iconColor?: string;
  useInkWell?: boolean;
  /** Corner radius of the tap highlight; square when left out. */
  inkWellBorderRadius?: number;
  /** Milliseconds. */
  animationDuration?: number;
  /** Milliseconds. */
  scrollAnimationDuration?: number;
  crossFadePoint?: number;
  /** CSS easing of the fade. */
  fadeCurve?: string;
  /** CSS easing of the height and of the icon's turn. */
  sizeCurve?: string;
  alignment?: 'topLeft';
  headerAlignment?: ExpandablePanelHeaderAlignment;
  bodyAlignment?: ExpandablePanelBodyAlignment;
  iconPlacement?: ExpandablePanelIconPlacement;
  tapHeaderToExpand?: boolean;
  tapBodyToExpand?: boolean;
  tapBodyToCollapse?: boolean;
  hasIcon?: boolean;
  iconSize?: number;
  /** Free space on every side of the icon. */
  iconPadding?: number;
  /** Radians. */
  iconRotationAngle?: number;
  expandIcon?: ReactNode;
  collapseIcon?: ReactNode;
}

/** The chevron of the standard icon set, pointing down. */
function Chevron({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M7.4 8.6L12 13.2l4.6-4.6L18 10l-6 6-6-6z" />
    </svg>
  );
}

const CHEVRON = <Chevron size={24} />;

export const EXPANDABLE_DEFAULTS: Required<ExpandableThemeData> = {
  iconColor: '#999999',
  useInkWell: true,
  inkWellBorderRadius: 0,
  animationDuration: 300,
  scrollAnimationDuration: 300,
  crossFadePoint: 0.5,
  fadeCurve: 'linear',
  sizeCurve: 'cubic-bezier(0.4, 0, 0.2, 1)',
  alignment: 'topLeft',
  headerAlignment: ExpandablePanelHeaderAlignment.top,
  bodyAlignment: ExpandablePanelBodyAlignment.left,
  iconPlacement: ExpandablePanelIconPlacement.right,
  tapHeaderToExpand: true,
  tapBodyToExpand: false,
  tapBodyToCollapse: false,
  hasIcon: true,
  iconSize: 24,
  iconPadding: 8,
  iconRotationAngle: -Math.PI,
  expandIcon: CHEVRON,
  collapseIcon: CHEVRON,
};

const KEYS = Object.keys(EXPANDABLE_DEFAULTS) as (keyof ExpandableThemeData)[];

export const ExpandableThemeData = {
  isEmpty(t: ExpandableThemeData | null | undefined): boolean {
    return !t || KEYS.every((k) => t[k] === undefined);
  },
  isFull(t: ExpandableThemeData | null | undefined): boolean {
    return !!t && KEYS.every((k) => t[k] !== undefined);
  },
  equals(a: ExpandableThemeData | null | undefined, b: ExpandableThemeData | null | undefined): boolean {
    return KEYS.every((k) => a?.[k] === b?.[k]);
  },
  /** The given members, with the defaults for those left out. */
  withDefaults(t: ExpandableThemeData | null | undefined): Required<ExpandableThemeData> {
    if (!t || ExpandableThemeData.isEmpty(t)) return EXPANDABLE_DEFAULTS;
    if (ExpandableThemeData.isFull(t)) return t as Required<ExpandableThemeData>;
    const out: Record<string, unknown> = { ...EXPANDABLE_DEFAULTS };
    for (const k of KEYS) if (t[k] !== undefined) out[k] = t[k];
    return out as Required<ExpandableThemeData>;
  },
};

// ---------------------------------------------------------------------------
// Views

/** Runs `onExpand` at the start of every opening of the controller (not at a collapse, not at creation). */
function useOnExpand(controller: ExpandableController | null, onExpand: (() => void) | undefined): void {
  const latest = useRef(onExpand);
  useLayoutEffect(() => {
    latest.current = onExpand;
  });
  useEffect(() => {
    if (!controller) return;
    return controller.subscribe(() => {
      if (controller.expanded) latest.current?.();
    });
  }, [controller]);
}

export interface ExpandableProps {
  collapsed: ReactNode;
  expanded: ReactNode;
  theme?: ExpandableThemeData;
}

/**
 * Shows the expanded view while the nearest controller is open (or when
 * there is none) and the collapsed view otherwise, cross-fading between them
 * while the height follows.
 */
export function Expandable({ collapsed, expanded, theme }: ExpandableProps) {
  const t = ExpandableThemeData.withDefaults(theme);
  const controller = useExpandableController();
  const open = controller ? controller.expanded : true;
  const box = useRef<HTMLDivElement>(null);
  // The view that fades out while the other comes in, until the change ends.
  const [leaving, setLeaving] = useState<boolean | null>(null);
  const [shown, setShown] = useState(open);
  if (shown !== open) {
    setShown(open);
    setLeaving(shown);
  }

  useLayoutEffect(() => {
    if (leaving === null) return;
    const el = box.current;
    const ms = t.animationDuration;
    const done = () => setLeaving(null);
    if (!el || ms <= 0) {
      done();
      return;
    }
    const out = el.querySelector<HTMLElement>(':scope > .zo-expandable-leaving');
    const into = el.querySelector<HTMLElement>(':scope > .zo-expandable-current');
    // A change that turns back midway starts from the height reached so far.
    const from = el.style.height ? el.offsetHeight : (out?.offsetHeight ?? 0);
    const to = into?.offsetHeight ?? 0;
    el.style.transition = 'none';
    el.style.height = `${from}px`;
    void el.offsetHeight;
    el.style.transition = `height ${ms}ms ${t.sizeCurve}`;
    el.style.height = `${to}px`;
    const timer = setTimeout(done, ms);
    return () => clearTimeout(timer);
  }, [leaving, shown, t.animationDuration, t.sizeCurve]);

  useLayoutEffect(() => {
    const el = box.current;
    if (leaving === null && el) {
      el.style.transition = '';
      el.style.height = '';
    }
  }, [leaving]);

  const animating = leaving !== null;
  const fade: CSSProperties | undefined = animating
    ? { animationDuration: `${t.animationDuration}ms`, animationTimingFunction: t.fadeCurve }
    : undefined;
  const align = bodyAlignClass(t.bodyAlignment);
  const tapBody =
    controller && ((open && t.tapBodyToCollapse) || (!open && t.tapBodyToExpand)) ? () => controller.toggle() : undefined;

  // Each view keeps its place in the tree while it fades in or out.
  const slot = (isOpenView: boolean, content: ReactNode) => {
    const current = isOpenView === open;
    if (!current && leaving !== isOpenView) return null;
    return (
      <div
        key={isOpenView ? 'expanded' : 'collapsed'}
        className={(current ? 'zo-expandable-current' : 'zo-expandable-leaving') + ' ' + align + (animating && current ? ' zo-expandable-in' : '')}
        style={fade}
        aria-hidden={current ? undefined : true}
        onClick={current ? tapBody : undefined}
      >
        {content}
      </div>
    );
  };

  return (
    <div ref={box} className={'zo-expandable' + (animating ? ' zo-expandable-animating' : '')}>
      {slot(false, collapsed)}
      {slot(true, expanded)}
    </div>
  );
}

function bodyAlignClass(a: ExpandablePanelBodyAlignment): string {
  if (a === ExpandablePanelBodyAlignment.center) return 'zo-expandable-body-center';
  if (a === ExpandablePanelBodyAlignment.right) return 'zo-expandable-body-right';
  return 'zo-expandable-body-left';
}

export interface ExpandableButtonProps {
  children?: ReactNode;
  theme?: ExpandableThemeData;
  className?: string;
}

/** Its child, made tappable: a tap opens or closes the nearest panel. */
export function ExpandableButton({ children, theme, className }: ExpandableButtonProps) {
  const t = ExpandableThemeData.withDefaults(theme);
  const controller = useExpandableController();
  const toggle = () => controller?.toggle();
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      toggle();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-expanded={controller?.expanded ?? true}
      className={'zo-expandable-button' + (t.useInkWell ? ' zo-expandable-ink' : '') + (className ? ' ' + className : '')}
      style={t.useInkWell && t.inkWellBorderRadius ? { borderRadius: t.inkWellBorderRadius } : undefined}
      onClick={toggle}
      onKeyDown={onKey}
    >
      {children}
    </div>
  );
}

export interface ExpandableIconProps {
  theme?: ExpandableThemeData;
  onExpand?: () => void;
}

/** The chevron that turns half a circle as its panel opens; runs the panel's hook at each opening. */
export function ExpandableIcon({ theme, onExpand }: ExpandableIconProps) {
  const t = ExpandableThemeData.withDefaults(theme);
  const controller = useExpandableController();
  useOnExpand(controller, onExpand);
  const open = controller ? controller.expanded : true;
  const same = t.expandIcon === t.collapseIcon;
  const turn = (open ? 1 : 0) * t.iconRotationAngle;
  const move: CSSProperties = { transition: `transform ${t.animationDuration}ms ${t.sizeCurve}` };
  return (
    <span
      className="zo-expandable-icon"
      data-expanded={open ? 'true' : 'false'}
      style={{ padding: t.iconPadding, color: t.iconColor, width: t.iconSize, height: t.iconSize, fontSize: t.iconSize }}
    >
      {same || !open ? (
        <span className="zo-expandable-glyph" style={{ ...move, transform: `rotate(${turn}rad)` }}>
          {sizedIcon(t.expandIcon, t.iconSize)}
        </span>
      ) : (
        <span className="zo-expandable-glyph" style={{ ...move, transform: 'rotate(0rad)' }}>
          {sizedIcon(t.collapseIcon, t.iconSize)}
        </span>
      )}
    </span>
  );
}

function sizedIcon(icon: ReactNode, size: number): ReactNode {
  return icon === CHEVRON && size !== 24 ? <Chevron size={size} /> : icon;
}

export interface ExpandablePanelProps {
  header: ReactNode;
  /** Shown while collapsed. */
  collapsed?: ReactNode;
  /** Shown while expanded. */
  expanded: ReactNode;
  /** Runs at the start of every opening, before the body moves. */
  onExpand?: () => void;
  theme?: ExpandableThemeData;
}

function headerAlignClass(a: ExpandablePanelHeaderAlignment): string {
  if (a === ExpandablePanelHeaderAlignment.center) return ' zo-expandable-head-center';
  if (a === ExpandablePanelHeaderAlignment.bottom) return ' zo-expandable-head-bottom';
  return ' zo-expandable-head-top';
}

function PanelBody({ header, collapsed, expanded, onExpand, theme }: ExpandablePanelProps) {
  const t = ExpandableThemeData.withDefaults(theme);
  const controller = useExpandableController(false);
  // Without an icon the panel itself runs the hook.
  useOnExpand(t.hasIcon ? null : controller, onExpand);
  const icon = t.hasIcon ? <ExpandableIcon theme={theme} onExpand={onExpand} /> : null;
  const before = t.iconPlacement !== ExpandablePanelIconPlacement.right;
  let head: ReactNode;
  if (!icon) {
    head = t.tapHeaderToExpand ? <ExpandableButton theme={theme}>{header}</ExpandableButton> : header;
  } else {
    const cls = 'zo-expandable-head' + headerAlignClass(t.headerAlignment);
    const title = <div className="zo-expandable-title">{header}</div>;
    if (t.tapHeaderToExpand) {
      head = (
        <ExpandableButton theme={theme} className={cls}>
          {before && icon}
          {title}
          {!before && icon}
        </ExpandableButton>
      );
    } else {
      const btn = <ExpandableButton theme={theme}>{icon}</ExpandableButton>;
      head = (
        <div className={cls}>
          {before && btn}
          {title}
          {!before && btn}
        </div>
      );
    }
  }
  return (
    <div className="zo-expandable-panel">
      {head}
      <Expandable collapsed={collapsed ?? null} expanded={expanded} theme={theme} />
    </div>
  );
}

/**
 * A header row with a turning chevron and a body hidden until the header is
 * tapped. Every panel has its own controller, unless one is given above it.
 */
export const ExpandablePanel = memo(function ExpandablePanel(props: ExpandablePanelProps) {
  const above = useContext(ControllerContext);
  if (above) return <PanelBody {...props} />;
  return (
    <ExpandableNotifier>
      <PanelBody {...props} />
    </ExpandableNotifier>
  );
});
