/**
 * Lets go of a caret or selection that nothing can type into or act on any
 * more: the password field of a login page that is gone, the last field of a
 * closed form or filter drawer. The browser keeps such a caret in the
 * document, and after every layout it walks the document for a place to put
 * it, which costs a long list a frame's time on each scroll and each page it
 * loads.
 *
 * A field that still holds the focus keeps its caret. With `shown`, a focus
 * outside the part of the screen that selector names (a page that went under
 * another) is let go as well.
 */
export function dropStaleSelection(shown?: string): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) {
    if (!shown || focused.closest(shown)) return;
    focused.blur();
  }
  document.getSelection()?.removeAllRanges();
}
