/**
 * The operator's design fixes some colours exactly (its brand colours), also where small text in
 * them, or white text on them, stays under the 4.5:1 contrast of readable text. The page audit
 * names Lighthouse's color-contrast findings on these colours instead of counting them as faults;
 * a finding on any other colour (our own greys and marks) is a fault.
 */

/** Each fixed colour, lower case, with what the design gives it to. Neutral greys and whites are left out on purpose. */
export const DESIGN_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  '#e93323': "theme1's main colour (prices, labels, buttons, marks)",
  '#fe5c2d': "theme2's main colour",
  '#2fc03d': "theme3's main colour",
  '#004b95': "theme4's main colour",
  '#ff448f': "theme5's main colour",
  '#42ca4d': "the tab bar's selected label",
  '#fd502f': "the bottom bar's count badge",
  '#ff4d4c': "the activity count-down's digits",
  '#3a83f8': "the hall tab bar's chosen entry",
  '#f55850': "the gift-order dialogs' confirm button",
});

export interface ContrastFinding {
  foreground: string;
  background: string;
  /** The element, as Lighthouse quotes it. */
  snippet: string;
}

interface ContrastItem {
  node?: { explanation?: string; snippet?: string };
}

/** The foreground and background colours of each element Lighthouse's color-contrast audit found. */
export function contrastFindings(audit: { details?: unknown } | undefined): ContrastFinding[] {
  const items = ((audit?.details as { items?: ContrastItem[] } | undefined)?.items ?? []) as ContrastItem[];
  return items.map((item) => {
    const text = item.node?.explanation ?? '';
    const colour = (name: string) => new RegExp(`${name} color: (#[0-9a-fA-F]{3,8})`).exec(text)?.[1]?.toLowerCase() ?? '';
    return { foreground: colour('foreground'), background: colour('background'), snippet: item.node?.snippet ?? '' };
  });
}

/** The design colour a finding is about (its text or its ground), or '' for one of our own colours. */
export function designColourOf(finding: ContrastFinding): string {
  if (DESIGN_COLOURS[finding.foreground]) return finding.foreground;
  if (DESIGN_COLOURS[finding.background]) return finding.background;
  return '';
}

export interface ContrastSplit {
  /** The design colours found, each with how many elements use it. */
  design: Map<string, number>;
  /** Findings on our own colours: faults to mend. */
  own: ContrastFinding[];
}

export function splitContrast(findings: readonly ContrastFinding[]): ContrastSplit {
  const design = new Map<string, number>();
  const own: ContrastFinding[] = [];
  for (const finding of findings) {
    const colour = designColourOf(finding);
    if (colour) design.set(colour, (design.get(colour) ?? 0) + 1);
    else own.push(finding);
  }
  return { design, own };
}

/** "#42ca4d (the tab bar's selected label) ×1, …", the design colours of a page's findings. */
export function designColourLine(design: ReadonlyMap<string, number>): string {
  return [...design].map(([colour, count]) => `${colour} (${DESIGN_COLOURS[colour]}) ×${count}`).join(', ');
}

interface CategoryLike {
  auditRefs: readonly { id: string; weight: number }[];
}

/**
 * A category's score in per cent as Lighthouse weighs it (audits that apply, by weight), leaving
 * out the audits named in `without`.
 */
export function scoreWithout(category: CategoryLike, audits: Readonly<Record<string, { score: number | null } | undefined>>, without: readonly string[]): number {
  let total = 0;
  let weights = 0;
  for (const ref of category.auditRefs) {
    const score = audits[ref.id]?.score;
    if (ref.weight <= 0 || score === null || score === undefined || without.includes(ref.id)) continue;
    total += ref.weight * score;
    weights += ref.weight;
  }
  return weights > 0 ? Math.round((total / weights) * 100) : 100;
}
