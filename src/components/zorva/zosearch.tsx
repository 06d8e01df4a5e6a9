import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { CusHeader } from '../appbar/cusheader';
import { ZoCell, ZoCellGroup } from './zocell';
import { ZoWidge } from './zowidge';
import './zosearch.css';
import { useLayer } from '../../utils/layers';
import { dropStaleSelection } from '../../utils/selection';

/** One row of the filter drawer: a label and its input. */
export interface ZoSearchField {
  label: string;
  input: ReactNode;
}

/** Width of a drawer row's label box: measured without colons, 2 characters 44, 3 characters 60, else 80. */
export function searchLabelWidth(label: string): number {
  const n = Array.from(label.replace(/[:：]/g, '')).length;
  if (n === 2) return 44;
  if (n === 3) return 60;
  return 80;
}

/** Writes one key of the list's query; `undefined` takes the key out of it. */
export type SetSearchField<Q> = <K extends keyof Q>(key: K, value: Q[K]) => void;

export interface ZoSearchProps<Q extends object> {
  open: boolean;
  /** The list's own query: the fields write into it as they change. */
  query: Q;
  /** The rows, built over the query as it stands. */
  fields: (query: Q, setField: SetSearchField<Q>) => readonly ZoSearchField[];
  /** "确 认": load with the query as it stands. */
  onSearch: () => void;
  /** The drawer wants to close ("取 消", "确 认", a tap beside it, Escape). */
  onClose: () => void;
}

const ROW_WIDTH = 304;
const SLIDE_MS = 250;

/**
 * The filter drawer that slides in from the right edge of a list screen.
 * It keeps nothing of its own: each field writes into the list's query as
 * the user edits it. "确 认" calls `onSearch` and closes; "取 消" (a tap
 * beside the drawer, Escape, the back key) only closes, and what was entered
 * stays in the query for the next load.
 */
export function ZoSearch<Q extends object>({ open, query, fields, onSearch, onClose }: ZoSearchProps<Q>) {
  // Each opening builds the inputs anew over the query as it then stands.
  const [session, setSession] = useState({ id: open ? 1 : 0, drawn: open });
  const [closing, setClosing] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setSession({ id: session.id + 1, drawn: true });
      setClosing(false);
    } else if (session.drawn) {
      setClosing(true);
    }
  }

  useEffect(() => {
    if (!closing) return;
    const t = setTimeout(() => {
      setClosing(false);
      setSession((s) => ({ ...s, drawn: false }));
    }, SLIDE_MS);
    return () => clearTimeout(t);
  }, [closing]);

  const latestClose = useRef(onClose);
  const latestQuery = useRef(query);
  useEffect(() => {
    latestClose.current = onClose;
    latestQuery.current = query;
  });
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') latestClose.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  // The back key closes the drawer before its page.
  useLayer(open, () => latestClose.current());

  // The drawer's fields go with it, and so does a caret one of them held.
  const drawn = useRef(false);
  useEffect(() => {
    if (session.drawn) drawn.current = true;
    else if (drawn.current) {
      drawn.current = false;
      dropStaleSelection();
    }
  }, [session.drawn]);

  // Writes into the query the list holds now (a reset may have put a new one in place).
  const setField = useCallback<SetSearchField<Q>>((key, value) => {
    const q = latestQuery.current as Record<PropertyKey, unknown>;
    if (value === undefined) delete q[key];
    else q[key] = value;
    redraw();
  }, []);

  if (!session.drawn) return null;
  const shown = open && !closing;

  const confirm = () => {
    if (!shown) return;
    onSearch();
    onClose();
  };
  const cancel = () => {
    if (!shown) return;
    onClose();
  };

  return (
    <div className={'zo-search' + (shown ? ' zo-search-open' : ' zo-search-closing')}>
      <div className="zo-search-backdrop" data-testid="zo-search-backdrop" onClick={cancel} />
      <div className="zo-search-drawer" role="dialog" aria-modal="true" aria-label="查询条件">
        <CusHeader title="查询条件" showBack={false} height={40} centerTitle />
        <div className="zo-search-body">
          <ZoCellGroup key={session.id} indent={16}>
            {fields(query, setField).map((f) => (
              <ZoCell key={f.label} title={f.label} width={ROW_WIDTH} titleWidth={searchLabelWidth(f.label)} child={f.input} />
            ))}
          </ZoCellGroup>
        </div>
        <div className="zo-search-footer">{ZoWidge.zoFooterBtns(cancel, confirm)}</div>
      </div>
    </div>
  );
}
