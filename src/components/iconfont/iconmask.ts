// The icon set's two style classes, as the attributes they stand for.
const CLASS_ATTRS: Record<string, string> = {
  'ionicon-fill-none': "fill='none'",
  'ionicon-stroke-width': "stroke-width='32px'",
};

/**
 * The drawing of an icon of the icon set (an SVG image as a data address)
 * as a mask: its shapes in black, strokes and fills alike, with the set's
 * style classes written out as the attributes they stand for.
 */
export function maskImage(src: string): string {
  const svg = src
    .slice(src.indexOf(',') + 1)
    .replace(/^<svg([^>]*?)\sclass='ionicon'/, "<svg$1 fill='#000' stroke='#000'")
    .replace(/\sclass='([^']*)'/g, (_, names: string) =>
      names
        .split(/\s+/)
        .map((c) => CLASS_ATTRS[c])
        .filter((a) => a !== undefined)
        .map((a) => ' ' + a)
        .join(''),
    );
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}
