// The start-up faces (styles/startFonts.css: the app's own letters of each face, in small files)
// that the first page draws with are loaded during the splash, so that the page is drawn in its
// faces at once instead of in a fallback face that is laid out again when they arrive.

export interface FaceOf {
  family: string;
  /** The weights wanted, as the style sheets write them ("400"); absent for every weight. */
  weights?: string[];
}

/** The faces of the login page's title and buttons. */
export const LOGIN_PAGE_FACES: FaceOf[] = [
  { family: 'Bauhaus' },
  { family: 'NanumSquare', weights: ['700'] },
];
/** The faces of the main page's title and of the home tab's cards. */
export const MAIN_PAGE_FACES: FaceOf[] = [
  { family: 'Bauhaus' },
  { family: 'NanumSquare', weights: ['400', '700'] },
];

const LATIN_A = 0x41;

/**
 * Whether a face is a start-up face: it has the Latin letters, but not every letter (a whole
 * font has no range of its own; the local Korean faces have only Hangul).
 */
export function isStartFace(unicodeRange: string): boolean {
  const ranges = unicodeRange.split(',').map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from.replace(/\?/g, '0'), 16), parseInt(to.replace(/\?/g, 'F'), 16)] as const;
  });
  const all = ranges.some(([from, to]) => from === 0 && to >= 0x10ffff);
  return !all && ranges.some(([from, to]) => from <= LATIN_A && LATIN_A <= to);
}

/** Starts loading the start-up faces among `faces`; the page draws in a fallback face meanwhile. */
export function loadStartFaces(faces: FaceOf[]): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const face of document.fonts) {
    const family = face.family.replace(/^["']|["']$/g, '');
    const wanted = faces.some(
      (wanted) => wanted.family === family && (wanted.weights?.includes(face.weight) ?? true),
    );
    if (wanted && isStartFace(face.unicodeRange)) face.load().catch(() => undefined);
  }
}
