/**
 * Drawing pictures and texts onto an off-screen canvas (posters, certificates) and exporting it as
 * a picture. Each `create` gives a canvas of its own, so two drawings never mix; it answers once
 * the drawing code is there (the app fetches it on first use).
 */

export interface TextStyle {
  /** Size in px; 16 when absent. */
  fontSize?: number;
  /** 'normal' or 'bold'. */
  fontWeight?: 'normal' | 'bold';
  /** Font family; the system's sans-serif when absent. */
  fontFamily?: string;
  /** The canvas default (black) when absent. */
  color?: string;
  align?: 'left' | 'center' | 'right';
  baseline?: 'top' | 'middle' | 'bottom' | 'alphabetic';
}

export interface ExportOptions {
  /** 'png' when absent. */
  type?: 'png' | 'jpeg';
  /** 0–1, for 'jpeg'; 0.92 when absent. */
  quality?: number;
}

export interface DrawingContext {
  readonly width: number;
  readonly height: number;
  fillRect(x: number, y: number, width: number, height: number, color: string): void;
  /** Loads the picture (URL, object URL or data URL) and draws it; rejects when it cannot load. */
  drawImage(src: string, x: number, y: number, width: number, height: number): Promise<void>;
  fillText(text: string, x: number, y: number, style?: TextStyle & { maxWidth?: number }): void;
  /** Width in px of the text in the given style. */
  measureText(text: string, style?: TextStyle): number;
  /** Restricts later drawing to a rounded rectangle until `restore`. */
  clipRoundRect(x: number, y: number, width: number, height: number, radius: number): void;
  save(): void;
  restore(): void;
  toDataURL(options?: ExportOptions): string;
  toBlob(options?: ExportOptions): Promise<Blob>;
  /** Exports to a temporary file and gives its path (an object URL). */
  toTempFile(options?: ExportOptions): Promise<string>;
}

export interface CanvasFacility {
  create(width: number, height: number): Promise<DrawingContext>;
}
