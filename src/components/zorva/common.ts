import { HttpUtils } from '../../utils/httputils';
import type { Result } from '../../entity/result';
import { readResult } from '../../api/envelope';
import { sayFailure } from '../../api/failtoast';
import { Nav, type RouteArg } from '../../utils/nav';
import type { DialogHandle } from '../../utils/dialog';
import { CusToast, RED } from '../../utils/toast';
import { diffDay, formatNum, isAudit, numText, toBool, toDate, toDouble, toDouble2, toInt, toStr } from '../../utils/convert';

export { shownText } from '../../utils/convert';

/** Where the fields' floating layers (suggestion box, date sheet) are drawn: over the whole app. */
export function overlayRoot(): HTMLElement {
  return document.querySelector<HTMLElement>('.zo-app') ?? document.body;
}

/** Conversions of loosely typed values, money text, opening screens and deletes. */
export class ZO {
  private constructor() {}

  // The conversions, under the names the screens know them by.
  static readonly toInt = toInt;
  static readonly toDouble = toDouble;
  static readonly toDouble2 = toDouble2;
  static readonly formatNum = formatNum;
  static readonly toStr = toStr;
  static readonly toBool = toBool;
  static readonly toDate = toDate;
  static readonly diffDay = diffDay;
  static readonly isAudit = isAudit;
  static readonly numText = numText;

  /**
   * Opens the named route with the argument; when that screen closes,
   * `onClosed` gets its result (no argument when it returned none).
   */
  static async link(routeName: string, arg?: RouteArg, { onClosed }: { onClosed?: (result?: unknown) => void } = {}): Promise<void> {
    if (!Nav.exists) return;
    const result = await Nav.push(routeName, arg);
    if (!onClosed) return;
    if (result === undefined || result === null) onClosed();
    else onClosed(result);
  }

  /**
   * The delete of every list and editor, called from the confirm button of
   * `dialog`. Success: the server's message, `onSucess`, the dialog closes.
   * Refusal or failure: the message in red (a 401 says nothing more, the
   * login page has said why), the dialog stays open.
   */
  static async delData(
    path: string,
    map: Record<string, unknown>,
    dialog: DialogHandle,
    { onSucess }: { onSucess?: () => void } = {},
  ): Promise<boolean> {
    let answer: Result;
    try {
      answer = readResult(await HttpUtils.post(path, map));
    } catch (e) {
      sayFailure(e, '删除失败');
      return false;
    }
    if (answer.success) {
      if (answer.message) CusToast.CusShowToast(answer.message);
      onSucess?.();
      dialog.close();
      return true;
    }
    CusToast.CusShowToast(answer.message || '删除失败', { backgroundColor: RED });
    return false;
  }
}
