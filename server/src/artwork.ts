// The server's own pictures: plain SVG shapes, initials and simple icons.

const PALETTE = [
  '#1e88e5',
  '#00897b',
  '#8e24aa',
  '#f4511e',
  '#3949ab',
  '#6d4c41',
  '#c0ca33',
  '#d81b60',
  '#0097a7',
  '#43a047',
];

function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function colorFor(n: number): string {
  return PALETTE[Math.abs(n) % PALETTE.length];
}

export function initials(name: string): string {
  const words = name
    .replace(/[^A-Za-z\s-]/g, ' ')
    .split(/[\s-]+/)
    .filter((w) => w.length > 0 && w !== 'Al');
  const first = words[0]?.[0] ?? '?';
  const last = words.length > 1 ? words[words.length - 1][0] : '';
  return (first + last).toUpperCase();
}

export function avatarSvg(name: string, n: number, female: boolean): string {
  const bg = colorFor(n);
  const coat = female ? '#fce4ec' : '#e3f2fd';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="${bg}"/>
<circle cx="128" cy="104" r="46" fill="#ffffff" fill-opacity="0.9"/>
<path d="M40 256c8-58 44-88 88-88s80 30 88 88z" fill="${coat}"/>
<path d="M104 176l24 36 24-36" fill="none" stroke="${bg}" stroke-width="6"/>
<text x="128" y="118" font-family="Arial, Helvetica, sans-serif" font-size="40" font-weight="bold" fill="${bg}" text-anchor="middle">${esc(initials(name))}</text>
</svg>`;
}

export function buildingSvg(label: string, n: number, kind: 'hospital' | 'centre' | 'eye'): string {
  const bg = colorFor(n + 3);
  const sky = kind === 'hospital' ? '#bbdefb' : kind === 'centre' ? '#c8e6c9' : '#e1bee7';
  const sign =
    kind === 'eye'
      ? `<ellipse cx="320" cy="70" rx="44" ry="24" fill="#ffffff"/><circle cx="320" cy="70" r="14" fill="${bg}"/>`
      : `<rect x="305" y="40" width="30" height="70" fill="#e53935"/><rect x="285" y="60" width="70" height="30" fill="#e53935"/>`;
  let windows = '';
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 6; col++) {
      windows += `<rect x="${150 + col * 60}" y="${150 + row * 50}" width="30" height="28" fill="#ffffff" fill-opacity="0.85"/>`;
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="${sky}"/>
<rect x="120" y="120" width="400" height="220" fill="${bg}"/>
<rect x="250" y="20" width="140" height="110" rx="8" fill="${bg}"/>
${sign}
${windows}
<rect x="290" y="290" width="60" height="50" fill="#37474f"/>
<rect x="0" y="336" width="640" height="24" fill="#78909c"/>
<text x="320" y="352" font-family="Arial, Helvetica, sans-serif" font-size="16" fill="#ffffff" text-anchor="middle">${esc(label)}</text>
</svg>`;
}

const ICON_PATHS: Record<string, string> = {
  heart:
    '<path d="M64 108C20 78 8 56 8 38 8 22 20 10 36 10c12 0 22 7 28 17 6-10 16-17 28-17 16 0 28 12 28 28 0 18-12 40-56 70z"/>',
  skin: '<circle cx="64" cy="64" r="48"/><circle cx="46" cy="52" r="6" fill="#fff"/><circle cx="78" cy="74" r="8" fill="#fff"/><circle cx="60" cy="86" r="4" fill="#fff"/>',
  child: '<circle cx="64" cy="34" r="22"/><path d="M28 118c0-30 16-52 36-52s36 22 36 52z"/>',
  woman: '<circle cx="64" cy="32" r="20"/><path d="M64 56l34 62H30z"/>',
  bone: '<path d="M30 20a14 14 0 0 1 20 14l44 44a14 14 0 1 1 14 20 14 14 0 1 1-20 14L44 68a14 14 0 1 1-14-20 14 14 0 1 1 0-28z"/>',
  eye: '<path d="M4 64C24 32 44 20 64 20s40 12 60 44c-20 32-40 44-60 44S24 96 4 64z"/><circle cx="64" cy="64" r="22" fill="#fff"/><circle cx="64" cy="64" r="11"/>',
  ear: '<path d="M70 10c26 0 44 20 44 46 0 22-14 30-20 40-6 12-6 26-24 26-14 0-22-10-22-20h14c0 4 4 6 8 6 10 0 8-12 16-24 8-12 14-16 14-28 0-18-12-32-30-32S40 38 40 56H26c0-26 18-46 44-46z"/>',
  tooth:
    '<path d="M24 20c14-8 28 0 40 0s26-8 40 0c14 10 10 34 2 50-6 14-8 48-20 48-10 0-10-34-22-34s-12 34-22 34c-12 0-14-34-20-48-8-16-12-40 2-50z"/>',
  brain:
    '<path d="M44 14c-16 0-26 12-26 24-10 6-14 16-10 28-6 12 0 28 14 32 2 12 14 20 26 16 6 6 10 6 16 4V18c-6-4-12-4-20-4zm40 0c16 0 26 12 26 24 10 6 14 16 10 28 6 12 0 28-14 32-2 12-14 20-26 16-6 6-10 6-16 4V18c6-4 12-4 20-4z"/>',
  mind: '<circle cx="64" cy="56" r="44"/><path d="M44 56a20 20 0 0 1 40 0" fill="none" stroke="#fff" stroke-width="8"/><circle cx="64" cy="100" r="8"/>',
  kidney:
    '<path d="M56 14c-30 0-44 26-44 52s16 50 42 50c18 0 24-14 20-28-4-12-16-14-16-26 0-10 10-14 12-24 2-14-4-24-14-24zm32 18c14 8 26 20 26 36 0 18-10 30-26 36z"/>',
  stethoscope:
    '<path d="M28 10v40a28 28 0 0 0 56 0V10h-10v40a18 18 0 0 1-36 0V10z"/><path d="M56 78v14a22 22 0 0 0 44 0v-8" fill="none" stroke="currentColor" stroke-width="10"/><circle cx="100" cy="76" r="12"/>',
  scalpel: '<path d="M14 114l56-56 12 12-56 56c-6 6-18-6-12-12z"/><path d="M70 58l40-44c10 6 10 18 4 26L82 70z"/>',
  stomach:
    '<path d="M40 10h14v22c0 10 8 14 16 14 24 0 46 16 46 40 0 22-20 34-42 34-18 0-28-10-40-10-10 0-14 6-20 12l-8-10c8-10 16-16 28-16 8 0 10-8 6-16-8-14-0-30 0-44z"/>',
  drop: '<path d="M64 8C40 44 24 64 24 84a40 40 0 0 0 80 0c0-20-16-40-40-76z"/>',
  lungs:
    '<path d="M58 14v50l-10-8V32c-20 0-40 30-40 62 0 16 10 24 24 24 18 0 26-10 26-30zm12 0v50l10-8V32c20 0 40 30 40 62 0 16-10 24-24 24-18 0-26-10-26-30z"/>',
  ribbon:
    '<path d="M64 10c18 0 28 14 28 28 0 16-10 30-20 44l26 36H82L64 94l-18 24H30l26-36C46 68 36 54 36 38c0-14 10-28 28-28zm0 14c-8 0-14 6-14 14 0 8 6 18 14 30 8-12 14-22 14-30 0-8-6-14-14-14z"/>',
  joint:
    '<circle cx="40" cy="40" r="26"/><circle cx="88" cy="88" r="26"/><path d="M50 50l28 28" stroke="currentColor" stroke-width="22"/>',
  run: '<circle cx="80" cy="20" r="12"/><path d="M60 40l24 6 14 22-10 6-10-16-8 20 18 16-4 32H72l4-24-20-16-12 24H20l22-40 10-26-14 6-10 18-10-6 14-26z"/>',
  apple:
    '<path d="M64 34c-10-8-36-10-46 14-10 26 8 70 30 70 10 0 10-6 16-6s6 6 16 6c22 0 40-44 30-70-10-24-36-22-46-14z"/><path d="M64 34c0-14 6-24 20-28" fill="none" stroke="currentColor" stroke-width="6"/>',
  star: '<path d="M64 8l16 36 40 4-30 26 10 40-36-22-36 22 10-40L8 48l40-4z"/>',
  nerve:
    '<path d="M64 10v108M64 40l-30-20M64 40l30-20M64 70l-36-10M64 70l36-10M64 96l-24 14M64 96l24 14" fill="none" stroke="currentColor" stroke-width="10" stroke-linecap="round"/>',
  house: '<path d="M64 12l56 48h-16v56H78V84H50v32H24V60H8z"/>',
  vessel:
    '<path d="M20 64c20-40 40 40 60 0s30-20 30-20" fill="none" stroke="currentColor" stroke-width="14" stroke-linecap="round"/><circle cx="110" cy="44" r="10"/>',
  cross: '<path d="M48 12h32v36h36v32H80v36H48V80H12V48h36z"/>',
  tag: '<path d="M10 14h50l58 58-46 46-58-58zM34 38a8 8 0 1 0 0.1 0z"/>',
  flask: '<path d="M46 10h36v10h-6v30l34 58c4 8-2 14-10 14H20c-8 0-14-6-10-14l34-58V20h-6z"/>',
  baby: '<circle cx="64" cy="60" r="40"/><circle cx="50" cy="56" r="5" fill="#fff"/><circle cx="78" cy="56" r="5" fill="#fff"/><path d="M50 76a16 12 0 0 0 28 0" fill="none" stroke="#fff" stroke-width="5"/>',
};

export function iconSvg(icon: string, color: string): string {
  const body = ICON_PATHS[icon] ?? ICON_PATHS.cross;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128" fill="${color}" color="${color}">${body}</svg>`;
}

export function bannerSvg(title: string, caption: string, n: number, icon: string): string {
  const a = colorFor(n);
  const b = colorFor(n + 5);
  const body = ICON_PATHS[icon] ?? ICON_PATHS.tag;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="800" height="400" fill="url(#g)"/>
<circle cx="680" cy="80" r="160" fill="#ffffff" fill-opacity="0.12"/>
<circle cx="90" cy="360" r="120" fill="#ffffff" fill-opacity="0.10"/>
<g transform="translate(560 150) scale(1.6)" fill="#ffffff" fill-opacity="0.9" color="#ffffff">${body}</g>
<text x="48" y="170" font-family="Arial, Helvetica, sans-serif" font-size="44" font-weight="bold" fill="#ffffff">${esc(title)}</text>
<text x="48" y="230" font-family="Arial, Helvetica, sans-serif" font-size="30" fill="#ffffff" fill-opacity="0.9">${esc(caption)}</text>
</svg>`;
}
