/**
 * The basic-information form tells the profile page below it that the profile changed, so that the
 * profile shows the saved nickname and avatar when the shopper comes back to it.
 */
let changed = false;

export function markProfileChanged(): void {
  changed = true;
}

/** Whether the profile changed since the last call. */
export function takeProfileChanged(): boolean {
  const was = changed;
  changed = false;
  return was;
}
