/** The system clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects with a `PlatformError` ("复制失败") when refused. */
  setData(text: string): Promise<void>;
  /** Reads the clipboard's text ("" when empty); rejects when reading is refused. */
  getData(): Promise<string>;
}
