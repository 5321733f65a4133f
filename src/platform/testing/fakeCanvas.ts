/*
 * Stands in for real drawing in tests by logging calls instead of painting pixels. The canvas
 * facility hands out contexts and keeps them in order of creation; each context logs its own
 * operations and export options. Contexts refer back to the facility for what they share: the set
 * of pictures that fail and the counter behind file names.
 */
import type { CanvasFacility, DrawingContext, ExportOptions, TextStyle } from '../canvas';
import { PlatformError } from '../errors';

export interface DrawOp {
  op: string;
  args: unknown[];
}

/**
 * A canvas that records what was drawn. Text is measured as characters × font size, so layouts can
 * be checked by number. Pictures listed in `failingImages` fail to draw.
 */
export class FakeDrawingContext implements DrawingContext {
  readonly ops: DrawOp[] = [];
  /**
   * Shared by all three export methods, so an entry tells the options but not which method was
   * called.
   */
  exports: ExportOptions[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly owner: FakeCanvas,
  ) {}

  fillRect(x: number, y: number, width: number, height: number, color: string): void {
    this.ops.push({ op: 'fillRect', args: [x, y, width, height, color] });
  }
  async drawImage(src: string, x: number, y: number, width: number, height: number): Promise<void> {
    // Thrown before the push, so a failed picture leaves no entry in ops; being in an async
    // method, it reaches the caller as a rejection.
    if (this.owner.failingImages.has(src)) throw new PlatformError('无法获取图片信息', 'failed');
    this.ops.push({ op: 'drawImage', args: [src, x, y, width, height] });
  }
  fillText(text: string, x: number, y: number, style: TextStyle & { maxWidth?: number } = {}): void {
    this.ops.push({ op: 'fillText', args: [text, x, y, style] });
  }
  measureText(text: string, style: TextStyle = {}): number {
    // Spreading counts code points, so an emoji made of one surrogate pair is one character: '🎁ab'
    // at size 20 measures 60.
    return [...text].length * (style.fontSize ?? 16);
  }
  clipRoundRect(x: number, y: number, width: number, height: number, radius: number): void {
    this.ops.push({ op: 'clipRoundRect', args: [x, y, width, height, radius] });
  }
  save(): void {
    this.ops.push({ op: 'save', args: [] });
  }
  restore(): void {
    this.ops.push({ op: 'restore', args: [] });
  }
  toDataURL(options: ExportOptions = {}): string {
    this.exports.push(options);
    return `data:image/${options.type ?? 'png'};base64,ZmFrZQ==`;
  }
  async toBlob(options: ExportOptions = {}): Promise<Blob> {
    this.exports.push(options);
    return new Blob(['fake'], { type: `image/${options.type ?? 'png'}` });
  }
  async toTempFile(options: ExportOptions = {}): Promise<string> {
    this.exports.push(options);
    // Counted on the owner, so that two canvases never give the same path.
    this.owner.fileCount += 1;
    return `blob:fake/canvas-${this.owner.fileCount}`;
  }
  /** The drawn operations of one kind. */
  opsOf(op: string): unknown[][] {
    return this.ops.filter((entry) => entry.op === op).map((entry) => entry.args);
  }
}

export class FakeCanvas implements CanvasFacility {
  readonly canvases: FakeDrawingContext[] = [];
  readonly failingImages = new Set<string>();
  fileCount = 0;

  create(width: number, height: number): Promise<DrawingContext> {
    const canvas = new FakeDrawingContext(width, height, this);
    this.canvases.push(canvas);
    return Promise.resolve(canvas);
  }
  get last(): FakeDrawingContext | undefined {
    return this.canvases[this.canvases.length - 1];
  }
}
