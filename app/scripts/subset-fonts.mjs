// Cuts the start-up faces out of the bundled fonts: for each face a small file with the Latin
// letters, the signs the screens use and every Hangul syllable of the app's own texts and of the
// market's stock and sector names, and the style sheet's unicode-range for it.
//
//   node app/scripts/subset-fonts.mjs
//
// Needs Debian's python3-fonttools and python3-brotli. It writes app/src/styles/startFonts.css,
// which declares each small file after the whole font of the same face, with this range, so the
// browser takes the small file for the letters it has and fetches the whole font only for a
// letter outside it (a nickname, a news title). The outputs are committed, so building the app
// does not need any of these.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const rootDir = join(appDir, '..');
const fontsDir = join(appDir, 'public', 'assets', 'fonts');

/** Latin, punctuation, the won sign, arrows, minus, the triangles and the cross the screens draw. */
const SIGNS = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2010, 0x2027],
  [0x2030, 0x205e],
  [0x20a9, 0x20a9],
  [0x2190, 0x2199],
  [0x2212, 0x2212],
  [0x25b2, 0x25b3],
  [0x25bc, 0x25bd],
  [0x2715, 0x2715],
];
/** The display face draws Latin titles only. */
const DISPLAY_SIGNS = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2010, 0x2027],
  [0x2030, 0x205e],
  [0x20a9, 0x20a9],
  [0x20ac, 0x20ac],
];

const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });

/** Every Hangul syllable of the app's sources (tests left out) and of the market's catalog. */
function syllables() {
  const files = [
    ...walk(join(appDir, 'src')).filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file)),
    join(rootDir, 'server', 'src', 'catalog.ts'),
  ];
  const found = new Set();
  for (const file of files)
    for (const letter of readFileSync(file, 'utf8'))
      if (letter >= '\uac00' && letter <= '\ud7a3') found.add(letter.codePointAt(0));
  return [...found].sort((a, b) => a - b);
}

/** Code points as CSS unicode-range items, runs merged. */
function unicodeRange(points) {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const items = [];
  for (let i = 0; i < sorted.length;) {
    let end = i;
    while (end + 1 < sorted.length && sorted[end + 1] === sorted[end] + 1) end++;
    const hex = (point) => point.toString(16).toUpperCase();
    items.push(end === i ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[end])}`);
    i = end + 1;
  }
  return items.join(', ');
}

const expand = (ranges) =>
  ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));

function subset(from, to, points) {
  execFileSync('/usr/bin/python3', [
    '-m',
    'fontTools.subset',
    join(fontsDir, from),
    `--unicodes=${points.map((point) => point.toString(16)).join(',')}`,
    // The phones' web views draw web fonts without their hinting instructions.
    '--no-hinting',
    '--flavor=woff2',
    `--output-file=${join(fontsDir, to)}`,
  ]);
}

const text = [...expand(SIGNS), ...syllables()];
for (const face of ['R', 'B', 'EB'])
  subset(`NanumSquare${face}.woff2`, `NanumSquare${face}-start.woff2`, text);
subset('Bauhaus.woff2', 'Bauhaus-start.woff2', expand(DISPLAY_SIGNS));

const face = (family, weight, file, points) =>
  `@font-face {\n  font-family: '${family}';\n  font-weight: ${weight};\n  font-display: swap;\n` +
  `  src: url('/assets/fonts/${file}') format('woff2');\n  unicode-range: ${unicodeRange(points)};\n}\n`;
writeFileSync(
  join(appDir, 'src', 'styles', 'startFonts.css'),
  '/*\n * Written by app/scripts/subset-fonts.mjs. The start-up faces: declared after the whole fonts\n' +
    ' * (global.css), so the browser takes them first for the letters they have.\n */\n' +
    [
      face('NanumSquare', 400, 'NanumSquareR-start.woff2', text),
      face('NanumSquare', 700, 'NanumSquareB-start.woff2', text),
      face('NanumSquare', 800, 'NanumSquareEB-start.woff2', text),
      face('Bauhaus', '400 700', 'Bauhaus-start.woff2', expand(DISPLAY_SIGNS)),
    ].join('\n'),
);
execFileSync(join(rootDir, 'node_modules', '.bin', 'prettier'), [
  '--write',
  join(appDir, 'src', 'styles', 'startFonts.css'),
]);
console.log(`${text.length} letters in the start-up faces`);
