import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The smallest touch target, in CSS pixels, on either side. */
export const MIN_TARGET = 44;

export interface SmallTarget {
  control: string;
  /** The drawn size of the control. */
  drawn: string;
  /** Points of the 44 x 44 square around its centre that a touch would not reach it at. */
  missed: number;
  /** A few of the points missed, with what a touch there reaches instead. */
  at?: string;
}

/**
 * Measures every control the user can touch on the screen. Each one is scrolled into view and a
 * grid of points over the 44 x 44 square around its centre (kept inside the screen) is
 * hit-tested, so what counts is where a touch lands, including a hit area widened beyond what is
 * drawn. A point where another control is drawn belongs to that control (keypad keys touch each
 * other); every other point of the square must reach the control, and no control's hit area may
 * cover where another one is drawn. Controls that something else covers at their centre (behind
 * a sheet) cannot be touched at all and are left out. Answers the controls that miss points.
 */
export function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((size) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="tab"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="switch"]',
    ].join(', ');
    const controlAt = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      const control = hit?.closest(selector) ?? null;
      return control ?? hit?.closest('label')?.querySelector(selector) ?? null;
    };
    const distance = (rect: DOMRect, x: number, y: number) =>
      Math.hypot(Math.max(rect.left - x, 0, x - rect.right), Math.max(rect.top - y, 0, y - rect.bottom));
    const inside = (rect: DOMRect, x: number, y: number) =>
      x >= rect.left && x < rect.right && y >= rect.top && y < rect.bottom;
    const name = (control: Element) =>
      (control.getAttribute('aria-label') ?? (control as HTMLElement).innerText ?? '')
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 40) || control.outerHTML.slice(0, 60);
    const small: SmallTarget[] = [];
    const controls = [...document.querySelectorAll(selector)].filter(
      (control) =>
        control.checkVisibility({ visibilityProperty: true }) &&
        !control.closest('[inert], [aria-hidden="true"]') &&
        control.getBoundingClientRect().width > 0,
    );
    for (const control of controls) {
      control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const rect = control.getBoundingClientRect();
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      const atCentre = controlAt(cx, cy);
      if (atCentre !== control) {
        // Another control's hit area over this one's centre takes its touches; anything else
        // covering it (a sheet) means it cannot be touched at the moment.
        const stolen = atCentre !== null && !inside(atCentre.getBoundingClientRect(), cx, cy);
        if (stolen)
          small.push({
            control: name(control),
            drawn: `${Math.round(rect.width)} x ${Math.round(rect.height)}`,
            missed: 49,
          });
        continue;
      }
      // Where the other controls are drawn, as far as they show there.
      const others = controls.filter(
        (other) => other !== control && !other.contains(control) && !control.contains(other),
      );
      const left = Math.min(Math.max(cx - size / 2, 0), innerWidth - size);
      const top = Math.min(Math.max(cy - size / 2, 0), innerHeight - size);
      let missed = 0;
      const missedAt: string[] = [];
      const steps = 6;
      for (let i = 0; i <= steps; i++) {
        for (let j = 0; j <= steps; j++) {
          const x = left + 0.5 + ((size - 1) * i) / steps;
          const y = top + 0.5 + ((size - 1) * j) / steps;
          const hit = controlAt(x, y);
          // Another control drawn here, with nothing above it but this control's hit area.
          const layers = document.elementsFromPoint(x, y);
          const drawnThere = inside(rect, x, y)
            ? control
            : others.find((other) => {
                const depth = layers.indexOf(other);
                return (
                  depth >= 0 &&
                  inside(other.getBoundingClientRect(), x, y) &&
                  layers.slice(0, depth).every((layer) => control.contains(layer) || other.contains(layer))
                );
              });
          if (hit === (drawnThere ?? control)) continue;
          // A point between controls may go to whichever is as near to it.
          if (
            !drawnThere &&
            hit &&
            controls.includes(hit) &&
            distance(hit.getBoundingClientRect(), x, y) <= distance(rect, x, y)
          )
            continue;
          missed++;
          if (missedAt.length < 3)
            missedAt.push(
              `${Math.round(x)},${Math.round(y)}:${(document.elementFromPoint(x, y)?.outerHTML ?? 'none').slice(0, 80)}`,
            );
        }
      }
      if (missed > 0)
        small.push({
          control: name(control),
          drawn: `${Math.round(rect.width)} x ${Math.round(rect.height)}`,
          missed,
          at: missedAt.join(' '),
        });
    }
    window.scrollTo(0, 0);
    return small;
  }, MIN_TARGET);
}

/**
 * Colours the app's palette fixes whose contrast with their background is below the WCAG
 * ratio: axe's colour-contrast findings on elements drawn in these colours are accepted (the
 * README lists them). Each is a CSS colour as the browser computes it.
 */
export const FIXED_PALETTE_COLOURS = [
  'rgb(15, 131, 146)', // buttonColor behind white text
  'rgb(251, 116, 169)', // pointColor
  'rgb(255, 98, 98)', // tagColor behind white text
  'rgb(189, 189, 189)', // lineColor texts
  'rgb(14, 173, 255)', // followColor
  'rgb(243, 189, 65)', // goldColor
  'rgb(175, 176, 176)', // silverColor
  'rgb(24, 108, 254)', // fallColor on backgroundColor
  'rgb(136, 114, 70)', // bronzeColor on backgroundColor
  'rgb(24, 119, 242)', // facebookColor behind white text
];

export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Runs axe on what the screen shows and answers its critical and serious findings, leaving out
 * colour-contrast findings whose foreground or background is one of the fixed palette colours.
 */
export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: AxeFinding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    const nodes = violation.nodes.filter((node) => {
      if (violation.id !== 'color-contrast') return true;
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      return ![data?.fgColor, data?.bgColor].some((colour) => colour && isPaletteColour(colour));
    });
    if (nodes.length > 0)
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        targets: nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`.trim()),
      });
  }
  return findings;
}

function isPaletteColour(hex: string): boolean {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return false;
  const rgb = `rgb(${match
    .slice(1)
    .map((part) => parseInt(part, 16))
    .join(', ')})`;
  return FIXED_PALETTE_COLOURS.includes(rgb);
}

export interface SidewaysOverflow {
  container: string;
  scrollWidth: number;
  clientWidth: number;
}

/**
 * The document and every container that scrolls vertically whose content is wider than the
 * container, so that it would pan sideways under a finger. Rows built to scroll sideways (a
 * single line of flex items: the home cards' rows, the user page's tab bar) are left out.
 */
export function sidewaysOverflow(page: Page): Promise<SidewaysOverflow[]> {
  return page.evaluate(() => {
    const scrolling = document.scrollingElement ?? document.documentElement;
    const containers = [
      scrolling,
      ...[...document.querySelectorAll('body *')].filter((element) => {
        const style = getComputedStyle(element);
        const sidewaysRow =
          style.display.endsWith('flex') &&
          style.flexDirection.startsWith('row') &&
          style.flexWrap === 'nowrap';
        return ['auto', 'scroll'].includes(style.overflowY) && !sidewaysRow && element.checkVisibility();
      }),
    ];
    return containers
      .filter((element) => element.scrollWidth > element.clientWidth)
      .map((element) => ({
        container:
          element === scrolling ? 'document' : `${element.tagName.toLowerCase()}.${element.className}`,
        scrollWidth: element.scrollWidth,
        clientWidth: element.clientWidth,
      }));
  });
}
