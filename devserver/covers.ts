// Cover art drawn on the fly: a gradient from the item's name, with its initials.
function hash(text: string): number {
  // FNV-1a's 32-bit starting value, mixed here with whole code points; a name therefore gets the
  // same colours on every run.
  let h = 2166136261;
  for (const ch of text) {
    h ^= ch.codePointAt(0)!;
    // Plain `*` would lose low bits past 2^53.
    h = Math.imul(h, 16777619);
  }
  // Made unsigned so that the hue remainder cannot be negative.
  return h >>> 0;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function coverSvg(name: string, size = 512): string {
  const h = hash(name);
  const hue1 = h % 360;
  // Lands 40 to 119 degrees past the first hue, wrapping round: 300 + 100 gives 40.
  const hue2 = (hue1 + 40 + ((h >> 9) % 80)) % 360;
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => [...w][0]!.toUpperCase())
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue1},70%,48%)"/><stop offset="1" stop-color="hsl(${hue2},75%,28%)"/>
</linearGradient></defs>
<rect width="512" height="512" fill="url(#g)"/>
<circle cx="400" cy="112" r="150" fill="rgba(255,255,255,0.08)"/>
<text x="256" y="300" font-family="sans-serif" font-size="170" font-weight="700" text-anchor="middle" fill="rgba(255,255,255,0.92)">${escapeXml(initials)}</text>
</svg>`;
}
