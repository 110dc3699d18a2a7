/** The multicoloured "G" of the Google sign-in button. */
export function GoogleMark({ size = 18 }: { size?: number }) {
  const w = size;
  const h = size;
  // Stroke width, a fifth of the side: 3.6 at size 18.
  const s = 0.2 * w;
  const cx = w / 2;
  const cy = h / 2;
  // A stroke is centred on its path, so the radius leaves room for half of it: (18 - 3.6) / 2 =
  // 7.2, and 7.2 + 1.8 ends exactly at the edge, 9.
  const rx = (w - s) / 2;
  const ry = (h - s) / 2;
  // Degrees, 0 at three o'clock, clockwise (y grows downwards).
  const point = (deg: number) => {
    const r = (deg * Math.PI) / 180;
    return `${round(cx + rx * Math.cos(r))} ${round(cy + ry * Math.sin(r))}`;
  };
  const arc = (start: number, sweep: number) =>
    `M ${point(start)} A ${round(rx)} ${round(ry)} 0 ${sweep > 180 ? 1 : 0} 1 ${point(start + sweep)}`;
  // Start angle and sweep. Each arc after the first starts where the one before ends; the last
  // stops at 215 + 100 = 315, which leaves the opening above the bar.
  const arcs: [number, number, string][] = [
    [0, 45, '#4285F4'],
    [45, 100, '#34A853'],
    [145, 70, '#FBBC05'],
    [215, 100, '#EA4335'],
  ];
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true" focusable="false">
      {arcs.map(([start, sweep, color]) => (
        <path key={start} d={arc(start, sweep)} fill="none" stroke={color} strokeWidth={round(s)} strokeLinecap="butt" />
      ))}
      <rect x={w / 2} y={round(h / 2 - s / 2)} width={w / 2} height={round(s)} fill="#4285F4" />
    </svg>
  );
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}
