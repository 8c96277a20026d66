// Path builders for the pictures: outlines are filled shapes, so that a caller's
// fill colours the whole picture.

const f = (n: number) => String(Math.round(n * 100) / 100);

export function rect(x: number, y: number, w: number, h: number, r = 0): string {
  if (r <= 0) return `M${f(x)} ${f(y)}h${f(w)}v${f(h)}h${f(-w)}Z`;
  const rr = Math.min(r, w / 2, h / 2);
  return (
    `M${f(x + rr)} ${f(y)}h${f(w - 2 * rr)}a${f(rr)} ${f(rr)} 0 0 1 ${f(rr)} ${f(rr)}` +
    `v${f(h - 2 * rr)}a${f(rr)} ${f(rr)} 0 0 1 ${f(-rr)} ${f(rr)}` +
    `h${f(-(w - 2 * rr))}a${f(rr)} ${f(rr)} 0 0 1 ${f(-rr)} ${f(-rr)}` +
    `v${f(-(h - 2 * rr))}a${f(rr)} ${f(rr)} 0 0 1 ${f(rr)} ${f(-rr)}Z`
  );
}

export function circle(cx: number, cy: number, r: number): string {
  return `M${f(cx - r)} ${f(cy)}a${f(r)} ${f(r)} 0 1 0 ${f(2 * r)} 0a${f(r)} ${f(r)} 0 1 0 ${f(-2 * r)} 0Z`;
}

/** A rounded frame of thickness t; draw with fill-rule evenodd. */
export function frame(x: number, y: number, w: number, h: number, r: number, t: number): string {
  return rect(x, y, w, h, r) + rect(x + t, y + t, w - 2 * t, h - 2 * t, Math.max(0, r - t));
}

/** A ring of thickness t; draw with fill-rule evenodd. */
export function ring(cx: number, cy: number, r: number, t: number): string {
  return circle(cx, cy, r) + circle(cx, cy, r - t);
}

/** A straight stroke of width w with round ends. */
export function line(x1: number, y1: number, x2: number, y2: number, w: number): string {
  const len = Math.hypot(x2 - x1, y2 - y1) || 1;
  const nx = (-(y2 - y1) / len) * (w / 2);
  const ny = ((x2 - x1) / len) * (w / 2);
  const r = f(w / 2);
  return (
    `M${f(x1 + nx)} ${f(y1 + ny)}L${f(x2 + nx)} ${f(y2 + ny)}` +
    `A${r} ${r} 0 0 0 ${f(x2 - nx)} ${f(y2 - ny)}L${f(x1 - nx)} ${f(y1 - ny)}` +
    `A${r} ${r} 0 0 0 ${f(x1 + nx)} ${f(y1 + ny)}Z`
  );
}

/** Strokes through the points, joined round. */
export function polyline(points: Array<[number, number]>, w: number): string {
  let d = "";
  for (let i = 1; i < points.length; i++) {
    d += line(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], w);
  }
  return d;
}

export function polygon(points: Array<[number, number]>): string {
  return points.map(([x, y], i) => `${i === 0 ? "M" : "L"}${f(x)} ${f(y)}`).join("") + "Z";
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** An arc stroke of width w round (cx, cy), from a0 to a1 degrees clockwise (0 = right). */
export function arc(cx: number, cy: number, r: number, a0: number, a1: number, w: number): string {
  const ro = r + w / 2;
  const ri = r - w / 2;
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  const p = (radius: number, a: number) => `${f(cx + radius * Math.cos(rad(a)))} ${f(cy + radius * Math.sin(rad(a)))}`;
  const cap = f(w / 2);
  return (
    `M${p(ro, a0)}A${f(ro)} ${f(ro)} 0 ${large} 1 ${p(ro, a1)}` +
    `A${cap} ${cap} 0 0 1 ${p(ri, a1)}A${f(ri)} ${f(ri)} 0 ${large} 0 ${p(ri, a0)}` +
    `A${cap} ${cap} 0 0 1 ${p(ro, a0)}Z`
  );
}

/** A gear of n teeth between radii r0 and r1, with a hole of radius hole (evenodd). */
export function gear(cx: number, cy: number, r0: number, r1: number, n: number, hole: number): string {
  const points: Array<[number, number]> = [];
  const step = 360 / n;
  for (let i = 0; i < n; i++) {
    const a = i * step - 90;
    for (const [da, r] of [
      [-step * 0.22, r1],
      [step * 0.22, r1],
      [step * 0.32, r0],
      [step * 0.68, r0],
    ] as Array<[number, number]>) {
      points.push([cx + r * Math.cos(rad(a + da)), cy + r * Math.sin(rad(a + da))]);
    }
  }
  return polygon(points) + circle(cx, cy, hole);
}

/** A solid arrow head with its tip at (x, y), pointing towards angle deg. */
export function arrowHead(x: number, y: number, deg: number, length: number, width: number): string {
  const back = rad(deg + 180);
  const bx = x + length * Math.cos(back);
  const by = y + length * Math.sin(back);
  const px = (width / 2) * Math.cos(rad(deg + 90));
  const py = (width / 2) * Math.sin(rad(deg + 90));
  return polygon([
    [x, y],
    [bx + px, by + py],
    [bx - px, by - py],
  ]);
}
