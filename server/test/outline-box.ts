/**
 * The box around an outline drawn with relative commands (m, l, q, z), its
 * quadratics' control points included, so never smaller than what is painted.
 */
export function outlineBox(d: string): {
  left: number;
  right: number;
  top: number;
  bottom: number;
} {
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [, command = '', args = ''] of d.matchAll(/([mlqz])([^mlqz]*)/g)) {
    if (command === 'z') {
      x = startX;
      y = startY;
      continue;
    }
    const values = args.match(/-?(?:\d+\.?\d*|\.\d+)/g)?.map(Number) ?? [];
    // Each segment of a repeated command is relative to where the one before it ended.
    let fromX = x;
    let fromY = y;
    for (let k = 0; k + 1 < values.length; k += 2) {
      const px = fromX + values[k]!;
      const py = fromY + values[k + 1]!;
      xs.push(px);
      ys.push(py);
      if (command !== 'q' || k % 4 === 2) {
        x = fromX = px;
        y = fromY = py;
      }
    }
    if (command === 'm') {
      startX = x;
      startY = y;
    }
  }
  return {
    left: Math.min(...xs),
    right: Math.max(...xs),
    top: Math.min(...ys),
    bottom: Math.max(...ys),
  };
}
