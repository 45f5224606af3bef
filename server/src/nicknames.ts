/** Nicknames: the characters one may hold, and the form two nicknames are compared in. */

export const NICKNAME_MAX = 16;

/**
 * Characters a nickname may not hold: controls, format characters (zero-width spaces, direction
 * overrides, byte-order marks), private-use, lone surrogates and unassigned code points, line and
 * paragraph separators, the default-ignorable characters that draw as nothing (the combining
 * grapheme joiner, variation selectors, tags, the Hangul fillers), spaces other than the plain one,
 * and the blank braille pattern.
 */
const FORBIDDEN =
  /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Cn}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800]|[^\S ]/u;

/** Parts of an emoji that are default-ignorable alone but belong to the emoji they follow. */
const EMOJI_PARTS = [
  // a zero-width joiner inside a sequence (a family, a profession), after a skin tone or presentation too
  /(?<=\p{Extended_Pictographic}[\p{Emoji_Modifier}\uFE0F]?)\u200D(?=\p{Extended_Pictographic})/gu,
  // text or emoji presentation of a pictograph or a keycap's digit
  /(?<=[\p{Extended_Pictographic}#*0-9])[\uFE0E\uFE0F]/gu,
  // the tags of a subdivision flag (England, Scotland, Wales) after the black flag
  /(?<=\u{1F3F4})[\u{E0020}-\u{E007E}]+\u{E007F}/gu,
];

/** A skin tone draws as a swatch of colour unless it follows a person. */
const LONE_SKIN_TONE = /(?<!\p{Emoji_Modifier_Base})\p{Emoji_Modifier}/u;

/** Whether every character of the nickname draws as itself. */
export function isDrawable(nickName: string): boolean {
  const bare = EMOJI_PARTS.reduce((name, part) => name.replace(part, ''), nickName);
  // A combining mark at the start has nothing to combine with.
  return !FORBIDDEN.test(bare) && !LONE_SKIN_TONE.test(nickName) && !/^\p{M}/u.test(nickName);
}

/** The form in which nicknames are compared: full-width and other compatibility forms folded (NFKC). */
export function nicknameKey(nickName: string): string {
  return nickName.normalize('NFKC');
}
