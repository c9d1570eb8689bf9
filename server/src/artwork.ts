/**
 * Placeholder artwork drawn from a title's id, so every title has a poster without image files.
 * It carries no text: the app lays its own title and labels over the picture.
 */

export type ArtworkShape = 'poster' | 'backdrop';

const sizes: Record<ArtworkShape, { width: number; height: number }> = {
  poster: { width: 600, height: 900 },
  backdrop: { width: 1600, height: 900 },
};

/** FNV-1a: a small, stable hash, so a title keeps its colours across restarts. */
function hash(text: string): number {
  let value = 0x811c9dc5;
  for (const char of text) {
    value ^= char.codePointAt(0) ?? 0;
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value;
}

export function renderArtwork(shape: ArtworkShape, id: string): string {
  const { width, height } = sizes[shape];
  const seed = hash(id);
  const hue = seed % 360;
  const accent = (hue + 40 + ((seed >>> 9) % 80)) % 360;
  const planetX = Math.round(width * (0.25 + ((seed >>> 3) % 50) / 100));
  const planetY = Math.round(height * (0.22 + ((seed >>> 11) % 20) / 100));
  const radius = Math.round(Math.min(width, height) * (0.16 + ((seed >>> 17) % 10) / 100));
  const stars = Array.from({ length: 24 }, (_, index) => {
    const value = hash(`${id}:${index}`);
    const x = value % width;
    const y = (value >>> 12) % Math.round(height * 0.6);
    return `<circle cx="${x}" cy="${y}" r="${1 + (value % 3)}" fill="#fff" opacity="0.6"/>`;
  }).join('');

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue} 55% 22%)"/><stop offset="1" stop-color="hsl(${accent} 60% 8%)"/>
</linearGradient><radialGradient id="lit" cx="0.35" cy="0.3" r="0.75">
<stop offset="0" stop-color="hsl(${accent} 70% 70%)"/><stop offset="1" stop-color="hsl(${accent} 60% 18%)"/>
</radialGradient></defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>${stars}
<circle cx="${planetX}" cy="${planetY}" r="${radius}" fill="url(#lit)"/>
<ellipse cx="${planetX}" cy="${planetY}" rx="${Math.round(radius * 1.7)}" ry="${Math.round(radius * 0.35)}" fill="none" stroke="hsl(${hue} 80% 80%)" stroke-width="4" opacity="0.5"/>
</svg>
`;
}
