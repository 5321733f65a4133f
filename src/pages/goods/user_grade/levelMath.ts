/** Figures of the level card, from the level record's experience. */

const num = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Experience still needed for the next level; 0 when reached or when there is no next level. */
export function remainingExperience(experience: unknown, upExperience: unknown): number {
  const have = num(experience);
  const need = num(upExperience);
  return need > 0 && have >= 0 && need > have ? need - have : 0;
}

/** The progress bar's filling in per cent: experience / upExperience × 100, at most 100; 0 without a next level. */
export function levelPercent(experience: unknown, upExperience: unknown): number {
  const need = num(upExperience);
  if (need <= 0) return 0;
  return Math.max(0, Math.min(100, (num(experience) / need) * 100));
}
