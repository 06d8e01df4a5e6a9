import { useEffect, useRef, useState } from 'react';
import { sayFailure } from '../../api/failtoast';
import { Loading } from '../../utils/loading';
import { CusToast, RED, Toast } from '../../utils/toast';

/** What the server said to a save. */
export interface SaveAnswer {
  success: boolean;
  message?: string | null;
}

/** What a screen tells the user of its save; the rest of the step is the same everywhere. */
export interface SaveTexts {
  /** Where the toasts show: the top toast, or the platform's short one at the bottom. */
  place: 'top' | 'bottom';
  /** The overlay while the save runs; none when absent. */
  overlay?: string;
  /** What a success says, from the server's message; nothing for an empty text or when absent. */
  saved?: (message: string | null | undefined) => string;
  /** What a refusal says, from the server's message; in red unless `refusalPlain`. */
  refused: (message: string | null | undefined) => string;
  refusalPlain?: boolean;
  /** What a failed request says when it brings no words of its own. */
  failed: string;
}

function say(place: SaveTexts['place'], text: string, red: boolean): void {
  const opts = red ? { backgroundColor: RED } : {};
  if (place === 'top') CusToast.CusShowToast(text, opts);
  else Toast.show(text, opts);
}

/**
 * Sends one save and says how it went: the overlay while it runs, then the
 * success, the refusal or the failure in a toast (a 401 says nothing, it has
 * left for the login page). True when the server took it.
 */
export async function sendSave(send: () => Promise<SaveAnswer>, texts: SaveTexts): Promise<boolean> {
  if (texts.overlay) Loading.show(texts.overlay);
  let answer: SaveAnswer;
  try {
    answer = await send();
  } catch (e) {
    if (texts.overlay) Loading.dismiss();
    sayFailure(e, texts.failed, texts.place);
    return false;
  }
  if (texts.overlay) Loading.dismiss();
  if (answer.success) {
    const text = texts.saved?.(answer.message) ?? '';
    if (text !== '') say(texts.place, text, false);
  } else {
    say(texts.place, texts.refused(answer.message), !texts.refusalPlain);
  }
  return answer.success;
}

export interface SaveRun {
  /** Runs first; false stops the save (a check that failed, nothing to send). */
  check?: () => boolean;
  /** The save; true when it was taken. */
  save: () => Promise<boolean>;
  /**
   * After a save taken: the page closes, a list reloads. It runs also when
   * the screen was closed while the save ran: the list still shows what was
   * saved, and the page's close then closes nothing.
   */
  after?: () => void;
}

export interface SaveStep {
  /** One save at a time: a tap while one runs does nothing. */
  run: (r: SaveRun) => Promise<void>;
  /** A save is running (shown only where `useSaveStep` was asked to track it). */
  saving: boolean;
  /** The screen is still open. */
  isOpen: () => boolean;
}

/**
 * The save of an editor or form: one at a time; a save that was not taken
 * leaves everything typed as it was and the next tap may try again; one that
 * was taken keeps the step, as the screen closes. `track`: re-render with
 * `saving` while one runs (the buttons show it).
 */
export function useSaveStep({ track = false }: { track?: boolean } = {}): SaveStep {
  const busy = useRef(false);
  const open = useRef(true);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const run = async ({ check, save, after }: SaveRun): Promise<void> => {
    if (busy.current) return;
    if (check && !check()) return;
    busy.current = true;
    if (track) setSaving(true);
    let ok = false;
    try {
      ok = await save();
    } finally {
      if (!ok) {
        busy.current = false;
        if (track && open.current) setSaving(false);
      }
    }
    if (ok) after?.();
  };

  return { run, saving, isOpen: () => open.current };
}

/** "保存失败", and the server's reason after it when there is one. */
export function refusalText(message: string | null | undefined): string {
  const said = typeof message === 'string' ? message.trim() : '';
  return said === '' ? '保存失败' : `保存失败：${said}`;
}
