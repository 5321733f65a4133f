/** The emoji of the input bar's panel, in the order they are offered (44). */
export const EMOJI_LIST: readonly string[] = Object.freeze([
  '😊', '😁', '😀', '😃', '😣', '😞', '😩', '😫', '😲', '😟', '😦',
  '😜', '😳', '😋', '😥', '😰', '🤠', '😎', '😇', '😉', '😭', '😈',
  '😕', '😏', '😘', '😤', '😡', '😅', '😬', '😺', '😻', '😽', '😼',
  '🙈', '🙉', '🙊', '🔥', '👍', '👎', '👌', '✌️', '🙏', '💪', '👻',
]);

/** What the input bar's emoji toggle offers: "" nothing open, "emoji" the keyboard is up, "keyboard" the panel is open. */
export type EmojiType = '' | 'emoji' | 'keyboard';
