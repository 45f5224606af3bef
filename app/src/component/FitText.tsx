import { Children, isValidElement, type CSSProperties, type ReactNode } from 'react';
import './FitText.css';

/**
 * Advance widths of NanumSquare in em, at its widest weight (800); every Hangul syllable and jamo
 * is 0.91 em. Characters not listed take the width of a Hangul syllable.
 */
const NARROW: Record<string, number> = {
  ' ': 0.25,
  ',': 0.35,
  '.': 0.35,
  ':': 0.41,
  ';': 0.41,
  "'": 0.3,
  '!': 0.35,
  '|': 0.3,
  '(': 0.4,
  ')': 0.4,
  '[': 0.4,
  ']': 0.4,
  '-': 0.43,
  '/': 0.45,
  '+': 0.6,
  '=': 0.6,
  '<': 0.6,
  '>': 0.6,
  '~': 0.6,
  '%': 0.92,
  i: 0.3,
  j: 0.3,
  l: 0.3,
  f: 0.4,
  r: 0.42,
  t: 0.42,
  m: 0.86,
  w: 0.8,
  I: 0.32,
  J: 0.5,
  M: 0.86,
  W: 1,
};
/** Spare room, so that rounding and kerning never let a fitted text overflow its box. */
const SAFETY = 1.04;

function charEm(char: string): number {
  const listed = NARROW[char];
  if (listed !== undefined) return listed;
  if (char >= '0' && char <= '9') return 0.62;
  if (char >= 'a' && char <= 'z') return 0.57;
  if (char >= 'A' && char <= 'Z') return 0.68;
  return 0.91;
}

/** The width of a line of `text` in em of its font, with some spare room. */
export function textWidthEm(text: string): number {
  let width = 0;
  for (const char of text) width += charEm(char);
  return Math.round(width * SAFETY * 1000) / 1000;
}

/** The text of a React tree: its strings and numbers, elements' children included. */
function textOf(children: ReactNode): string {
  let text = '';
  Children.forEach(children, (child) => {
    if (typeof child === 'string' || typeof child === 'number') text += String(child);
    else if (isValidElement<{ children?: ReactNode }>(child)) text += textOf(child.props.children);
  });
  return text;
}

/**
 * One line of text that shrinks its font until it fits its width (never grows beyond the size
 * it is given, never below 6 px). The fitting is done by the style sheet alone, from the text's
 * width in em (worked out from its characters, no layout read): nothing is measured, observed or
 * written after the text is drawn, so a list row with fitted texts costs no more than one
 * without.
 *
 * The width fitted to is that of the element itself, which must then take its width from its
 * container (a block, or a flex item that grows); `inRow` fits the text to the nearest ancestor
 * with `container-type: inline-size` instead, for a text sized by its content next to other
 * items in that row. `reserve` (px) is kept free of text in the fitted width: the non-text
 * content of the line (a picture, say) or, with `inRow`, its neighbours. `width`, a CSS length
 * (`calc(100vw - 150px)`), gives the width to fit where the layout fixes it: the box is then no
 * container, which spares the browser a style pass inside each layout of the row (what a list
 * of such rows pays on every frame that brings a row into view), and the line is drawn as one
 * element, which shrinks from its parent's font size (its class then sets none).
 */
export function FitText(props: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  inRow?: boolean;
  reserve?: number;
  width?: string;
}) {
  // The given style (a colour, say) goes to the text itself.
  const fitted = {
    '--fit-em': Math.max(textWidthEm(textOf(props.children)), 0.01),
    '--fit-reserve': `${props.reserve ?? 0}px`,
    ...(props.width ? { '--fit-box': props.width } : {}),
    ...props.style,
  } as CSSProperties;
  if (props.width) {
    // The width is known: the box needs no inner line of its own (one element less in a row),
    // and its fixed settings come from the style sheet (fewer writes for each row drawn).
    const className = props.className
      ? `${props.className} fit-text__fitted fit-text__line`
      : 'fit-text__fitted fit-text__line';
    return (
      <span className={className} style={fitted}>
        {props.children}
      </span>
    );
  }
  const box: CSSProperties = {
    display: 'block',
    minWidth: 0,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    containerType: props.inRow ? undefined : 'inline-size',
  };
  return (
    <span className={props.className} style={box}>
      <span className="fit-text__fitted" style={fitted}>
        {props.children}
      </span>
    </span>
  );
}
