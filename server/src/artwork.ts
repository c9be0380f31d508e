// The server's own pictures: plain SVG shapes, drawn here. Texts in them follow the language they are made for.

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

/**
 * Plain hex colours that go into the markup unescaped. Each list must keep at least one entry,
 * since `pick` wraps its index by the list's length, and adding or removing an entry changes the
 * colours of pictures already numbered.
 */
const SKIN = ['#f1c9a5', '#e0ac82', '#c68c62', '#a86f48', '#8d5a3b'];
const HAIR = ['#2b1d16', '#3e2723', '#1b1b1b', '#5d4037', '#4e342e'];
const SCARF = ['#5c6bc0', '#26a69a', '#ab47bc', '#8d6e63', '#ef5350', '#78909c', '#7e57c2'];
const SHIRT = ['#4fc3f7', '#81c784', '#ba68c8', '#4db6ac', '#7986cb'];

/**
 * One letter of this block anywhere in a text makes the whole text count as Arabic. Without the
 * `g` flag `test` keeps no position between calls, so the shared pattern can be reused freely.
 */
const ARABIC = /[\u0600-\u06FF]/;
/**
 * The names are in single quotes because the list is placed inside a double-quoted `font-family`
 * attribute.
 */
const FONT = "'Noto Kufi Arabic', Tahoma, 'Segoe UI', Arial, sans-serif";
const ZWNJ = '\u200c';

/**
 * The ampersand has to go first, or the `&` of a fresh `&lt;` would be escaped again. `A<B & C`
 * becomes `A&lt;B &amp; C`. The double quote is covered too, so the result also fits a
 * double-quoted attribute.
 */
function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Wraps round the palette of ten, so any whole number gets a colour: 13 gives entry 3, and so does
 * -3. A fraction would match no entry.
 */
export function colorFor(n: number): string {
  return PALETTE[Math.abs(n) % PALETTE.length];
}

/**
 * The same wrapping as `colorFor` for any list. Callers multiply and shift `n` first, so that one
 * picture's features do not all step through their lists together.
 */
function pick<T>(items: readonly T[], n: number): T {
  return items[Math.abs(n) % items.length];
}

/**
 * Two initials in the name's own script: "AE" for "Ahmed Elfadil", "أ‌ف" for "أحمد الفاضل". The Arabic article
 * is skipped, and Arabic initials are kept apart so that they do not join into one word.
 */
export function initials(name: string): string {
  // A name that mixes both scripts takes this branch, and its Latin letters are dropped.
  if (ARABIC.test(name)) {
    // Whatever lies outside the Arabic block becomes a space, so the title "د." loses its dot and
    // is then dropped as the lone letter "د". The article goes only from words longer than three
    // letters, so at least two letters remain: "الفاضل" becomes "فاضل" and yields "ف".
    const words = name
      .replace(/[^\u0600-\u06FF\s]/g, ' ')
      .split(/\s+/)
      .filter((w) => w.length > 0 && w !== 'د')
      .map((w) => (w.startsWith('ال') && w.length > 3 ? w.slice(2) : w));
    // The question mark stands in when no word is left, as for an empty name or a bare title.
    const first = words[0]?.[0] ?? '?';
    const last = words.length > 1 ? words[words.length - 1][0] : '';
    // A single word gives one letter, with no invisible separator trailing behind it.
    return last ? first + ZWNJ + last : first;
  }
  // The hyphenated article is removed before hyphens split words, and the dot of "Dr." becomes a
  // space before "Dr" is compared. "Dr. Ahmed El-Fadil" leaves "Ahmed" and "Fadil", hence "AF". An
  // article written together with its name, as in "Elfadil", stays and gives "E".
  const words = name
    .replace(/\b(?:Al|El)-/g, '')
    .replace(/[^A-Za-z\s-]/g, ' ')
    .split(/[\s-]+/)
    .filter((w) => w.length > 0 && w !== 'Al' && w !== 'El' && w !== 'Dr');
  const first = words[0]?.[0] ?? '?';
  // Only the first and the last word count; middle names are passed over.
  const last = words.length > 1 ? words[words.length - 1][0] : '';
  return (first + last).toUpperCase();
}

/** Font size that fits `text` into `width` at most `max` units high (a rough width per character per script). */
function fitSize(text: string, width: number, max: number): number {
  // Average character width as a share of the font size. It is an estimate, as nothing here
  // measures the real font.
  const perChar = ARABIC.test(text) ? 0.5 : 0.56;
  // Twenty Latin characters in 480 units give 480 / 11.2, so size 42; twenty Arabic ones give 48,
  // cut to a `max` of 46. The inner 1 avoids dividing by zero for an empty text. The floor of 12
  // wins over the width, so a very long text can still run past it.
  return Math.max(12, Math.min(max, Math.floor(width / Math.max(1, text.length * perChar))));
}

/** The text in one or two lines that fit `width`, with their font size. */
function fitLines(text: string, width: number, max: number): { lines: string[]; size: number } {
  const one = fitSize(text, width, max);
  // One line is kept while it reaches 70 % of the wanted size. With a width of 480 and a `max` of
  // 46 the limit is 32.2, which allows 25 Latin characters; 26 come out at size 32 and go on to
  // the split.
  if (one >= max * 0.7) return { lines: [text], size: one };
  const words = text.split(' ');
  // The unsplit text is the fallback: a single long word has no break to try, and a split must
  // beat this size to replace it.
  let best = [text];
  let bestSize = one;
  // Tries every gap between words. Both lines share one size, so the longer half decides. "Free
  // dental check for children" is 28 on one line; breaking after "Free" gives 34, after "dental"
  // 46. The break after "check" gives 46 too, but only a larger size replaces the best, so the
  // earlier one stays.
  for (let i = 1; i < words.length; i++) {
    const a = words.slice(0, i).join(' ');
    const b = words.slice(i).join(' ');
    const size = Math.min(fitSize(a, width, max), fitSize(b, width, max));
    if (size > bestSize) {
      best = [a, b];
      bestSize = size;
    }
  }
  return { lines: best, size: bestSize };
}

// --- Doctors -------------------------------------------------------------------

/** A doctor in a white coat, drawn differently for each `n`, with the name's initials on a badge. */
export function avatarSvg(name: string, n: number, female: boolean): string {
  // Every feature below is computed from the arguments, with nothing random, so the same name,
  // number and sex always give the same picture.
  const bg = colorFor(n);
  // Four places further in a palette of ten, so for `n` of zero or more the two ends of the
  // gradient always differ.
  const bg2 = colorFor(n + 4);
  // Modulo five, the factor 7 moves the skin two places for each next `n`, and the factor 3 below
  // moves the hair three. Neighbouring numbers therefore differ in both, and the pairs repeat
  // after five.
  const skin = pick(SKIN, n * 7 + 3);
  const hair = pick(HAIR, n * 3 + 1);
  const shirt = pick(SHIRT, n * 5 + 2);
  // Changes only every third number, while the beard below follows `n % 3`. Over nine numbers each
  // hair style thus appears with and without a beard; with a plain `n % 3` here, the beard would
  // belong to one style alone.
  const style = Math.floor(Math.abs(n) / 3) % 3;
  const glasses = n % 5 === 1;
  const label = initials(name);
  const face = `<circle cx="128" cy="104" r="36" fill="${skin}"/>
<circle cx="114" cy="104" r="3.6" fill="#2b2b2b"/><circle cx="142" cy="104" r="3.6" fill="#2b2b2b"/>
<path d="M116 119q12 8 24 0" fill="none" stroke="#6d3b2a" stroke-width="3" stroke-linecap="round"/>`;
  // The lenses are centred on the eyes drawn in `face` (114 and 142 across, 104 down), so the two
  // must be moved together.
  const specs = glasses
    ? `<g fill="none" stroke="#37474f" stroke-width="2.6"><circle cx="114" cy="104" r="9"/><circle cx="142" cy="104" r="9"/><path d="M123 104h10"/></g>`
    : '';
  // SVG paints in document order, so hair or scarf comes in two parts: `back` goes in before the
  // neck and coat, `front` after the face. As one shape it would either cover the face or vanish
  // behind it.
  let back = '';
  let front = '';
  // Three numbers in four get a scarf; 3, 7, 11 and so on show hair instead. `style` and the beard
  // play no part for a woman.
  if (female && n % 4 !== 3) {
    const scarf = pick(SCARF, n * 11 + 5);
    back = `<path d="M80 110c-4-46 20-70 48-70s52 24 48 70c0 34-14 56-48 66-34-10-48-32-48-66z" fill="${scarf}"/>
<path d="M82 142c12 30 28 38 46 38s34-8 46-38l14 36c-26 22-94 22-120 0z" fill="${scarf}"/>`;
    front = `<path d="M92 96c4-26 18-36 36-36s32 10 36 36c-8-14-20-22-36-22s-28 8-36 22z" fill="${scarf}"/>`;
  } else if (female) {
    back = `<path d="M84 104c-4-44 20-60 44-60s48 16 44 60l6 58c-18 10-82 10-100 0z" fill="${hair}"/>`;
    front = `<path d="M92 98c2-28 18-40 38-40 20 2 34 14 36 40-18-12-44-16-74 0z" fill="${hair}"/>`;
  } else {
    // All three tops are built and `style`, which is always 0, 1 or 2, selects one. The last draws
    // hair only at the sides and leaves the crown bare.
    const top = [
      `<path d="M90 100c-2-34 16-48 38-48s40 14 38 48c-6-16-18-26-38-26s-32 10-38 26z" fill="${hair}"/>`,
      `<path d="M90 104c-6-40 20-54 42-52 24 2 40 20 34 52-4-14-12-24-28-26-20 6-36 8-48 26z" fill="${hair}"/>`,
      `<path d="M91 108c-2-16 2-26 8-30l1 30zM165 108c2-16-2-26-8-30l-1 30z" fill="${hair}"/>`,
    ][style];
    const beard =
      n % 3 === 0
        ? `<path d="M93 110c2 28 16 36 35 36s33-8 35-36c-6 16-18 20-35 20s-29-4-35-20z" fill="${hair}"/>`
        : '';
    front = top + beard;
  }
  // A name tag on the coat, inside the circle an avatar is often cut to.
  const badge = `<rect x="82" y="186" width="92" height="46" rx="12" fill="#ffffff" stroke="${bg}" stroke-width="4"/>
<text x="128" y="210" font-family="${FONT}" font-size="${ARABIC.test(label) ? 30 : 28}" font-weight="bold" fill="${bg}" text-anchor="middle" dominant-baseline="central">${esc(label)}</text>`;
  // The order of the parts is the stacking order: coat over neck, face over coat, then front hair,
  // glasses and badge. The gradient's id `b` is the same in every avatar, which is fine for
  // separate image files; several inlined into one HTML page would share the first one's colours.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="${bg2}"/></linearGradient></defs>
<rect width="256" height="256" fill="url(#b)"/>
<circle cx="${40 + (n % 4) * 50}" cy="${30 + (n % 3) * 14}" r="70" fill="#ffffff" fill-opacity="0.10"/>
${back}
<rect x="114" y="130" width="28" height="30" fill="${skin}"/>
<path d="M36 256c4-60 44-90 92-90s88 30 92 90z" fill="#f7f9fb"/>
<path d="M106 168l22 44 22-44z" fill="${shirt}"/>
<path d="M106 168l-10 54M150 168l10 54" stroke="#cfd8dc" stroke-width="3"/>
<path d="M104 176c-6 26 4 44 20 46M152 176c6 26-4 44-20 46" fill="none" stroke="#455a64" stroke-width="4" stroke-linecap="round"/>
<circle cx="128" cy="226" r="8" fill="#90a4ae" stroke="#455a64" stroke-width="3"/>
${face}
${front}
${specs}
${badge}
</svg>`;
}

// --- Hospitals and centres --------------------------------------------------------

export type BuildingKind = 'hospital' | 'centre' | 'eye';

/**
 * Each pair is the colour at the top of the sky, then the one at the horizon; `buildingSvg`
 * unpacks them in that order.
 */
const SKIES = [
  ['#90caf9', '#e3f2fd'],
  ['#80deea', '#e0f7fa'],
  ['#ffcc80', '#fff8e1'],
  ['#b39ddb', '#ede7f6'],
  ['#a5d6a7', '#f1f8e9'],
];
const FACADES = ['#eceff1', '#fdf6ec', '#e8f1f8', '#f3ece4', '#eef3ee'];

/**
 * `x` is the middle of the trunk and `ground` the height of its foot; y grows downwards, so parts
 * are placed by subtracting. The crown rises above `size`: its top is at 0.9 + 0.45 = 1.35 times
 * `size`, so a tree of 70 on ground 318 reaches up to 223.5.
 */
function tree(x: number, ground: number, size: number, shade: string): string {
  return `<rect x="${x - 4}" y="${ground - size * 0.7}" width="8" height="${size * 0.7}" fill="#6d4c41"/>
<circle cx="${x}" cy="${ground - size * 0.9}" r="${size * 0.45}" fill="${shade}"/>
<circle cx="${x - size * 0.28}" cy="${ground - size * 0.7}" r="${size * 0.32}" fill="${shade}"/>
<circle cx="${x + size * 0.28}" cy="${ground - size * 0.72}" r="${size * 0.3}" fill="${shade}"/>`;
}

/**
 * `s` scales the radii and the offsets between the puffs but not the position, so `x` and `y` stay
 * in picture units. At scale 1 the cloud spans from `x` - 34 to `x` + 42.
 */
function cloud(x: number, y: number, s: number): string {
  return `<g fill="#ffffff" fill-opacity="0.85"><ellipse cx="${x}" cy="${y}" rx="${34 * s}" ry="${14 * s}"/><ellipse cx="${x + 20 * s}" cy="${y - 10 * s}" rx="${22 * s}" ry="${16 * s}"/><ellipse cx="${x - 18 * s}" cy="${y - 6 * s}" rx="${16 * s}" ry="${12 * s}"/></g>`;
}

/**
 * A grid of panes from its top left corner; `gx` and `gy` are the gaps between panes, not the
 * pitch. Five columns of 22 with gaps of 12 are 158 wide. Zero rows or columns give an empty
 * string.
 */
function windows(
  x: number,
  y: number,
  cols: number,
  rows: number,
  w: number,
  h: number,
  gx: number,
  gy: number,
  fill: string,
): string {
  let out = '';
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      out += `<rect x="${x + c * (w + gx)}" y="${y + r * (h + gy)}" width="${w}" height="${h}" rx="2" fill="${fill}"/>`;
    }
  }
  return out;
}

/** A hospital (a tall block with wings and a red cross), a health centre (a low house with a green cross) or an eye centre (glass front and an eye); no caption, the app shows the name. */
export function buildingSvg(n: number, kind: BuildingKind): string {
  // The kind shifts the index, so buildings of different kinds with the same number get different
  // skies: for `n` = 2 a hospital takes entry 1, an eye centre 2 and a health centre 3.
  const [skyTop, skyLow] = pick(SKIES, n * 3 + (kind === 'eye' ? 1 : kind === 'centre' ? 2 : 0));
  const facade = pick(FACADES, n * 7 + 1);
  const accent = colorFor(n + 3);
  // The line everything stands on. The road starts 14 below it and is 28 high, so it ends exactly
  // at the bottom edge: 318 + 14 + 28 = 360. Another value here needs another road.
  const ground = 318;
  const sun =
    n % 2 === 0 ? `<circle cx="${80 + (n % 5) * 110}" cy="62" r="26" fill="#fff59d" fill-opacity="0.9"/>` : '';
  const clouds = cloud(120 + (n % 7) * 60, 56 + (n % 3) * 12, 1) + cloud(480 - (n % 5) * 50, 40 + (n % 4) * 10, 0.8);
  // Used for the grass and the trees alike. Unlike `pick`, this plain index needs `n` to be zero
  // or more: -1 % 3 is -1, which finds no colour.
  const green = ['#66bb6a', '#43a047', '#7cb342'][n % 3];
  let body = '';
  if (kind === 'hospital') {
    const floors = 4 + (n % 3);
    // Each floor takes 38 units, the same as a pane of 24 plus its gap of 14 in the window grid
    // below, so the two must change together. Six floors put the roof at 54 and the top of the
    // cross's sign at 2; a seventh would push the sign out of the picture.
    const top = ground - 36 - floors * 38;
    // The entrance and its canopy come after the windows because they cover part of the lowest
    // row.
    body = `<rect x="130" y="${ground - 150}" width="90" height="150" fill="${facade}" stroke="#b0bec5"/>
<rect x="420" y="${ground - 150}" width="90" height="150" fill="${facade}" stroke="#b0bec5"/>
${windows(142, ground - 134, 3, 3, 18, 22, 10, 20, '#90caf9')}${windows(432, ground - 134, 3, 3, 18, 22, 10, 20, '#90caf9')}
<rect x="220" y="${top}" width="200" height="${ground - top}" fill="${facade}" stroke="#b0bec5"/>
<rect x="220" y="${top}" width="200" height="12" fill="${accent}"/>
${windows(236, top + 28, 5, floors, 22, 24, 12, 14, '#64b5f6')}
<rect x="290" y="${top - 52}" width="60" height="52" rx="6" fill="#ffffff" stroke="#cfd8dc"/>
<path d="M312 ${top - 44}h16v14h14v16h-14v14h-16v-14h-14v-16h14z" fill="#e53935"/>
<rect x="280" y="${ground - 44}" width="80" height="44" fill="#4fc3f7" stroke="#0288d1"/>
<path d="M320 ${ground - 44}v44" stroke="#0288d1" stroke-width="2"/>
<rect x="268" y="${ground - 54}" width="104" height="10" rx="3" fill="${accent}"/>`;
  } else if (kind === 'centre') {
    const roof = ['#c0504d', '#8d6e63', '#e07a3f'][n % 3];
    body = `<rect x="150" y="${ground - 110}" width="340" height="110" fill="${facade}" stroke="#bcaaa4"/>
<path d="M130 ${ground - 106}l190-56 190 56z" fill="${roof}"/>
${windows(172, ground - 84, 3, 1, 34, 40, 14, 0, '#b3e5fc')}${windows(374, ground - 84, 3, 1, 34, 40, 14, 0, '#b3e5fc')}
<rect x="296" y="${ground - 66}" width="48" height="66" rx="4" fill="#8d6e63"/>
<circle cx="333" cy="${ground - 34}" r="3" fill="#ffe082"/>
<path d="M280 ${ground - 74}h80l-10-14h-60z" fill="${roof}"/>
<circle cx="320" cy="${ground - 130}" r="20" fill="#ffffff" stroke="#2e7d32" stroke-width="3"/>
<path d="M314 ${ground - 144}h12v8h8v12h-8v8h-12v-8h-8v-12h8z" fill="#2e7d32"/>
<rect x="520" y="${ground - 26}" width="50" height="6" rx="2" fill="#8d6e63"/><rect x="524" y="${ground - 20}" width="4" height="20" fill="#6d4c41"/><rect x="562" y="${ground - 20}" width="4" height="20" fill="#6d4c41"/>`;
  } else {
    // Both lists are indexed alike, so a light tone and its dark partner must keep the same
    // position in each.
    const glassA = ['#4dd0e1', '#4fc3f7', '#80cbc4'][n % 3];
    const glassB = ['#00838f', '#0277bd', '#00695c'][n % 3];
    let mullions = '';
    // Nine bars, from 190 to 430, inside the glass that runs from 180 to 460.
    for (let x = 190; x < 460; x += 30)
      mullions += `<path d="M${x} ${ground - 170}v170" stroke="#e0f7fa" stroke-opacity="0.7" stroke-width="2"/>`;
    // This gradient sits in the same document as the `sky` one, so their ids must stay different.
    body = `<defs><linearGradient id="glass" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${glassA}"/><stop offset="1" stop-color="${glassB}"/></linearGradient></defs>
<path d="M160 ${ground}v-150q0-24 24-24h272q24 0 24 24v150z" fill="${facade}" stroke="#b0bec5"/>
<rect x="180" y="${ground - 170}" width="280" height="170" rx="10" fill="url(#glass)"/>
${mullions}
<path d="M180 ${ground - 104}h280" stroke="#e0f7fa" stroke-opacity="0.7" stroke-width="2"/>
<circle cx="320" cy="${ground - 200}" r="40" fill="#ffffff" stroke="${accent}" stroke-width="4"/>
<path d="M288 ${ground - 200}q32-28 64 0q-32 28-64 0z" fill="#ffffff" stroke="${glassB}" stroke-width="4"/>
<circle cx="320" cy="${ground - 200}" r="11" fill="${glassB}"/><circle cx="324" cy="${ground - 204}" r="3.5" fill="#ffffff"/>
<path d="M270 ${ground - 48}q50-22 100 0v8h-100z" fill="${accent}"/>
<rect x="296" y="${ground - 40}" width="48" height="40" fill="#e0f7fa" fill-opacity="0.8" stroke="${glassB}"/>`;
  }
  // One tree is always there, a second comes with even numbers, and a third beside any building
  // but a health centre when `n % 3` is 1. A hospital with `n` = 4 has all three.
  const trees =
    tree(70 + (n % 3) * 14, ground, 70 + (n % 4) * 8, green) +
    (n % 2 === 0 ? tree(580 - (n % 3) * 10, ground, 60 + (n % 3) * 10, green) : '') +
    (kind !== 'centre' && n % 3 === 1 ? tree(112, ground, 48, green) : '');
  // The building is painted after the road but ends at `ground`, so the road stays visible; the
  // trees come last and may overlap the walls.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyLow}"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#sky)"/>
${sun}${clouds}
<rect x="0" y="${ground}" width="640" height="${360 - ground}" fill="${green}"/>
<rect x="0" y="${ground + 14}" width="640" height="28" fill="#90a4ae"/>
<path d="M0 ${ground + 28}h640" stroke="#eceff1" stroke-width="3" stroke-dasharray="26 18"/>
${body}
${trees}
</svg>`;
}

/**
 * Shapes for a box of 128 by 128. Those without a fill inherit it from the element around them,
 * and `currentColor` strokes take its `color`, so a wrapper has to set both. `cross` and `tag`
 * must stay, as they are the fallbacks for unknown names.
 */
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
  // An unknown icon name falls back to the cross instead of failing.
  const body = ICON_PATHS[icon] ?? ICON_PATHS.cross;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128" fill="${color}" color="${color}">${body}</svg>`;
}

/**
 * A banner: a gradient with the icon and, for an offer, its title and discount in the middle, where every crop
 * the app makes (a wide strip, a near square) still shows them. Without a title it is the icon alone.
 */
export function bannerSvg(title: string, caption: string, n: number, icon: string): string {
  const a = colorFor(n);
  // Five places on is half the palette, so for `n` of zero or more the two colours never coincide.
  const b = colorFor(n + 5);
  // A banner falls back to the tag, not to the cross that `iconSvg` uses.
  const body = ICON_PATHS[icon] ?? ICON_PATHS.tag;
  const rings = `<circle cx="${640 - (n % 4) * 40}" cy="80" r="160" fill="#ffffff" fill-opacity="0.12"/>
<circle cx="${90 + (n % 3) * 50}" cy="360" r="120" fill="#ffffff" fill-opacity="0.10"/>`;
  let content: string;
  // The icon doubled is 256 units wide, so an offset of 272 and 72 centres it on 400, 200. A
  // caption is not drawn in this case.
  if (title === '') {
    content = `<g transform="translate(272 72) scale(2)" fill="#ffffff" fill-opacity="0.92" color="#ffffff">${body}</g>`;
  } else {
    // Wide crops keep the middle rows (about 120 to 280), narrow ones the middle columns (140 to 660).
    const { lines, size } = fitLines(title, 480, 46);
    // The pill is 50 high; the other 12 are the space between it and the title.
    const pillHeight = caption ? 62 : 0;
    // Title and pill form one block centred on y = 200. One line of size 46 with a caption makes
    // 55.2 + 62 = 117.2, which puts the baseline at 185 and the pill from 209 to 259.
    const height = lines.length * size * 1.2 + pillHeight;
    // A text's `y` is its baseline, not its top, so the first line moves down from the block's top
    // by most of its size.
    const first = 200 - height / 2 + size * 0.95;
    // Lines are escaped only here, after fitting, so an `&` counts as one character of width and
    // not as the five of `&amp;`.
    const text = lines
      .map(
        (line, i) =>
          `<text x="400" y="${Math.round(first + i * size * 1.2)}" font-family="${FONT}" font-size="${size}" font-weight="bold" fill="#ffffff" text-anchor="middle">${esc(line)}</text>`,
      )
      .join('\n');
    // The pill's lower edge is the lower edge of the block.
    const pillTop = Math.round(200 + height / 2 - 50);
    // The pill's width is fixed and the caption is not fitted to it. By the estimate in `fitSize`,
    // about seven Latin characters of size 28 fit into 120.
    const pill = caption
      ? `<rect x="340" y="${pillTop}" width="120" height="50" rx="25" fill="#ffffff" fill-opacity="0.95"/>
<text x="400" y="${pillTop + 35}" font-family="${FONT}" font-size="28" font-weight="bold" fill="${a}" text-anchor="middle" direction="ltr">${esc(caption)}</text>`
      : '';
    // At 1.5 times its size the icon is 192 wide: from 520 to 712 for even numbers, from 80 to 272
    // for odd ones. A wide title can reach into it, so it is faint and painted before the text.
    content = `<g transform="translate(${n % 2 === 0 ? 520 : 80} 110) scale(1.5)" fill="#ffffff" fill-opacity="0.22" color="#ffffff">${body}</g>
${text}
${pill}`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="800" height="400" fill="url(#g)"/>
${rings}
${content}
</svg>`;
}
