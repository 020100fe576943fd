/** Relative luminance of a #RRGGBB(AA) colour, as WCAG defines it. */
export function relativeLuminance(color: string): number {
  const hex = color.replace('#', '');
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/** The brightness of a background: "light" above a relative luminance of 0.179. */
export function getFontColorForBackground(color: string): 'light' | 'dark' {
  return relativeLuminance(color) > 0.179 ? 'light' : 'dark';
}

/** Content on the bar's edges: the larger of 15 and what centres a band of the given width. */
export function sideMargin(windowWidth: number, band: number): number {
  return Math.max(15, (windowWidth - band) / 2);
}
