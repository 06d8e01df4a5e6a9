import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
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

/** Writes one field of the drawer's working copy of the query. */
export type SetSearchField<Q> = <K extends keyof Q>(key: K, value: Q[K]) => void;

export interface ZoSearchProps<Q extends object> {
  open: boolean;
  /** The page's query; the drawer never writes into it. */
  query: Q;
  /** The rows, built over the drawer's working copy of the query. */
  fields: (draft: Q, setField: SetSearchField<Q>) => readonly ZoSearchField[];
  /** "确 认": the edited copy, to be applied and searched with. */
  onSearch: (edited: Q) => void;
  /** The drawer wants to close ("取 消", "确 认", a tap beside it, Escape). */
  onClose: () => void;
}

const ROW_WIDTH = 304;
const SLIDE_MS = 250;

/**
 * The filter drawer that slides in from the right edge of a list screen.
 * It edits a copy of the page's query taken when it opens: "确 认" hands the
 * copy to `onSearch` and closes; "取 消" closes and the query stays as it was.
 */
export function ZoSearch<Q extends object>({ open, query, fields, onSearch, onClose }: ZoSearchProps<Q>) {
  const [session, setSession] = useState<{ id: number; draft: Q } | null>(() => (open ? { id: 1, draft: { ...query } } : null));
  const [closing, setClosing] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      // A fresh copy at every opening; the inputs are built anew over it.
      setSession({ id: (session?.id ?? 0) + 1, draft: { ...query } });
      setClosing(false);
    } else if (session) {
      setClosing(true);
    }
  }

  useEffect(() => {
    if (!closing) return;
    const t = setTimeout(() => {
      setClosing(false);
      setSession(null);
    }, SLIDE_MS);
    return () => clearTimeout(t);
  }, [closing]);

  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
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
    if (session) drawn.current = true;
    else if (drawn.current) {
      drawn.current = false;
      dropStaleSelection();
    }
  }, [session]);

  const setField = useCallback<SetSearchField<Q>>((key, value) => {
    setSession((s) => (s ? { ...s, draft: { ...s.draft, [key]: value } } : s));
  }, []);

  if (!session) return null;
  const draft = session.draft;
  const shown = open && !closing;

  const confirm = () => {
    if (!shown) return;
    onSearch({ ...draft });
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
            {fields(draft, setField).map((f) => (
              <ZoCell key={f.label} title={f.label} width={ROW_WIDTH} titleWidth={searchLabelWidth(f.label)} child={f.input} />
            ))}
          </ZoCellGroup>
        </div>
        <div className="zo-search-footer">{ZoWidge.zoFooterBtns(cancel, confirm)}</div>
      </div>
    </div>
  );
}
