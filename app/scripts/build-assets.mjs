// Renders the app's pictures and icons from their SVG sources and packs the bundled fonts.
//
//   node app/scripts/build-assets.mjs
//
// Needs Debian's fonts-nanum-extra, fonts-comfortaa, woff2 (woff2_compress), imagemagick
// (convert, for the JPEG pictures) and webp (cwebp, for their WebP copies). The outputs under
// app/public/assets/ are committed, so building the app does not need any of these.
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(appDir, 'assets-src');
const assetsDir = join(appDir, 'public', 'assets');

const NANUM_DIR = '/usr/share/fonts/truetype/nanum';
const COMFORTAA_DIR = '/usr/share/fonts/truetype/comfortaa';

/** Width in CSS pixels at which each icon is drawn by the screens. */
const ICON_WIDTHS = {
  ico_back: 24,
  ico_search: 24,
  ico_notification: 24,
  ico_home: 25,
  ico_stock_info: 25,
  ico_rank: 25,
  ico_asset: 25,
  ico_setting: 25,
  ico_arrow_next: 15,
  ico_recent_keyword: 15,
  ico_camera: 20,
  ico_select_picture: 50,
  ico_medal_gold: 36,
  ico_medal_silver: 36,
  ico_medal_bronze: 36,
  ico_medal_normal: 36,
  ico_arrow_upper_limit: 12,
  ico_arrow_rise: 12,
  ico_arrow_even: 12,
  ico_arrow_fall: 12,
  ico_arrow_lower_limit: 12,
  ico_kakao: 24,
  ico_facebook: 24,
  ico_google: 24,
  ico_apple: 24,
};

/** The brand mark on the brand colour makes the phone apps' icons and launch screens. */
const BRAND_COLOR = '#00464F';

/** Full-screen pictures are drawn for a 390 x 844 screen. */
const PICTURE_WIDTH = 390;

/** The named file serves 3x screens (and 2x ones by scaling down); 2.0x/ holds a lighter copy. */
const SCALES = [
  { factor: 3, dir: '.' },
  { factor: 2, dir: '2.0x' },
];

const fontOptions = {
  loadSystemFonts: false,
  fontFiles: [join(NANUM_DIR, 'NanumSquareB.ttf'), join(COMFORTAA_DIR, 'Comfortaa-Bold.ttf')],
  defaultFontFamily: 'NanumSquare',
};

function render(svgFile, width) {
  const svg = readFileSync(svgFile, 'utf8');
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: fontOptions }).render().asPng();
}

function write(file, data) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`wrote ${file.slice(appDir.length + 1)}`);
}

function buildIcons() {
  const sources = readdirSync(join(sourceDir, 'icon')).filter((name) => name.endsWith('.svg'));
  for (const source of sources) {
    const name = basename(source, '.svg');
    const width = ICON_WIDTHS[name];
    if (width === undefined) throw new Error(`no width for icon ${name}`);
    for (const { factor, dir } of SCALES) {
      write(
        join(assetsDir, 'icon', dir, `${name}.png`),
        render(join(sourceDir, 'icon', source), width * factor),
      );
    }
  }
}

function toJpeg(png) {
  return execFileSync('convert', ['png:-', '-strip', '-quality', '85', '-interlace', 'JPEG', 'jpg:-'], {
    input: png,
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** The WebP copy the screens draw (the JPEG stays for what takes a JPEG, such as a profile upload). */
function toWebp(png) {
  const work = mkdtempSync(join(tmpdir(), 'vantrel-webp-'));
  try {
    writeFileSync(join(work, 'in.png'), png);
    execFileSync('cwebp', [
      '-quiet',
      '-q',
      '80',
      '-m',
      '6',
      '-sharp_yuv',
      join(work, 'in.png'),
      '-o',
      join(work, 'out.webp'),
    ]);
    return readFileSync(join(work, 'out.webp'));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function buildPictures() {
  const sources = readdirSync(join(sourceDir, 'image')).filter((name) => name.endsWith('.svg'));
  for (const source of sources) {
    const name = basename(source, '.svg');
    for (const { factor, dir } of SCALES) {
      const png = render(join(sourceDir, 'image', source), PICTURE_WIDTH * factor);
      write(join(assetsDir, 'image', dir, `${name}.jpg`), toJpeg(png));
      write(join(assetsDir, 'image', dir, `${name}.webp`), toWebp(png));
    }
  }
}

/**
 * NanumSquare as it is, in its "_ac" revision: the first NanumSquare maps all 11,172 Hangul
 * syllables but draws 8,693 of them (and many signs) blank, so the browser never falls back for
 * them and they vanish; NanumSquare_ac maps only the letters it draws (the 2,479 syllables and
 * every other letter the first one drew), so the browser draws the rest with the next font of the
 * family list. Comfortaa Bold, a freely licensed geometric display face, is the file behind the
 * "Bauhaus" family of the style sheet (the font itself keeps its own name).
 */
const FONTS = [
  { from: join(NANUM_DIR, 'NanumSquare_acR.ttf'), to: 'NanumSquareR.woff2' },
  { from: join(NANUM_DIR, 'NanumSquare_acB.ttf'), to: 'NanumSquareB.woff2' },
  { from: join(NANUM_DIR, 'NanumSquare_acEB.ttf'), to: 'NanumSquareEB.woff2' },
  { from: join(COMFORTAA_DIR, 'Comfortaa-Bold.ttf'), to: 'Bauhaus.woff2' },
];

function buildFonts() {
  const work = mkdtempSync(join(tmpdir(), 'vantrel-fonts-'));
  try {
    for (const { from, to } of FONTS) {
      const ttf = join(work, basename(from));
      copyFileSync(from, ttf);
      execFileSync('woff2_compress', [ttf], { stdio: 'ignore' });
      write(join(assetsDir, 'fonts', to), readFileSync(ttf.replace(/\.ttf$/, '.woff2')));
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  write(
    join(assetsDir, 'fonts', 'README.txt'),
    'NanumSquareR/B/EB.woff2: NanumSquare_ac (R, B, EB) by NAVER, unmodified (LICENSE-NanumSquare.txt).\n' +
      'Bauhaus.woff2: Comfortaa Bold by The Comfortaa Project Authors, unmodified, used as the\n' +
      'style sheet family "Bauhaus" (LICENSE-Comfortaa.txt).\n',
  );
  write(
    join(assetsDir, 'fonts', 'LICENSE-NanumSquare.txt'),
    readFileSync('/usr/share/doc/fonts-nanum-extra/copyright'),
  );
  write(
    join(assetsDir, 'fonts', 'LICENSE-Comfortaa.txt'),
    gunzipSync(readFileSync('/usr/share/doc/fonts-comfortaa/OFL.txt.gz')),
  );
}

/** A width x height picture of the brand mark, `share` of the shorter side wide, on `background` (a disc when `round`). */
function brandPicture(width, height, share, background, round = false) {
  const mark = readFileSync(join(sourceDir, 'app', 'logo.svg'), 'utf8')
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '');
  const scale = (Math.min(width, height) * share) / 128;
  const fill =
    background === undefined
      ? ''
      : round
        ? `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="${background}"/>`
        : `<rect width="${width}" height="${height}" fill="${background}"/>`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `${fill}<g transform="translate(${width / 2} ${height / 2}) scale(${scale})">${mark}</g></svg>`;
  return new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();
}

function pngSize(file) {
  const header = readFileSync(file);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

/** Replaces the generated launcher icons and launch screens of app/android and app/ios, keeping their sizes. */
function buildNativePictures() {
  const res = join(appDir, 'android', 'app', 'src', 'main', 'res');
  const ios = join(appDir, 'ios', 'App', 'App', 'Assets.xcassets');
  for (const dir of readdirSync(res)) {
    for (const name of readdirSync(join(res, dir))) {
      const file = join(res, dir, name);
      const { width, height } = name.endsWith('.png') ? pngSize(file) : { width: 0, height: 0 };
      if (name === 'splash.png') write(file, brandPicture(width, height, 0.3, BRAND_COLOR));
      else if (name === 'ic_launcher.png') write(file, brandPicture(width, height, 0.72, BRAND_COLOR));
      else if (name === 'ic_launcher_round.png')
        write(file, brandPicture(width, height, 0.72, BRAND_COLOR, true));
      // Adaptive icons show the middle 72 of 108 units; the mark stays well inside it.
      else if (name === 'ic_launcher_foreground.png')
        write(file, brandPicture(width, height, 0.5, undefined));
    }
  }
  write(
    join(res, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BRAND_COLOR}</color>\n</resources>\n`,
  );
  const icon = join(ios, 'AppIcon.appiconset', 'AppIcon-512@2x.png');
  write(icon, brandPicture(1024, 1024, 0.72, BRAND_COLOR));
  for (const name of readdirSync(join(ios, 'Splash.imageset')).filter((item) => item.endsWith('.png'))) {
    write(join(ios, 'Splash.imageset', name), brandPicture(2732, 2732, 0.12, BRAND_COLOR));
  }
}

buildIcons();
buildPictures();
buildFonts();
buildNativePictures();
