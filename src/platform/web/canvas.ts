/** Off-screen drawing on an HTML canvas, exported as a data URL, a blob or a temporary file. */
import type { CanvasFacility, DrawingContext, ExportOptions, TextStyle } from '../canvas';
import { PlatformError } from '../errors';
import { loadImage, saveTempFile } from './files';

const DEFAULT_FONT_FAMILY = '"PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif';

function font(style: TextStyle = {}): string {
  // Builds a CSS font text: a size of 24 and weight 'bold' give 'bold 24px' and then the family,
  // while an empty style gives 'normal 16px'.
  return `${style.fontWeight ?? 'normal'} ${style.fontSize ?? 16}px ${style.fontFamily ?? DEFAULT_FONT_FAMILY}`;
}

function mime(options: ExportOptions = {}): string {
  return options.type === 'jpeg' ? 'image/jpeg' : 'image/png';
}

export function createWebCanvas(): CanvasFacility {
  return {
    async create(width: number, height: number): Promise<DrawingContext> {
      const canvas = document.createElement('canvas');
      // These set the bitmap size, and no pixel ratio is applied, so coordinates are in pixels of
      // the exported picture.
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new PlatformError('当前环境不支持绘制图片', 'unsupported');

      const drawing: DrawingContext = {
        width,
        height,
        fillRect(x, y, w, h, color) {
          // The colour stays set afterwards: a later `fillText` without a colour of its own is
          // drawn in it.
          context.fillStyle = color;
          context.fillRect(x, y, w, h);
        },
        async drawImage(src, x, y, w, h) {
          // Drawing happens only after loading, under the clip and state in force at that moment.
          // Await each picture before drawing what must lie on top of it.
          const image = await loadImage(src);
          context.drawImage(image, x, y, w, h);
        },
        fillText(text, x, y, style = {}) {
          // Paired with the restore below so that font, colour and alignment do not leak into the
          // next drawing call.
          context.save();
          context.font = font(style);
          if (style.color) context.fillStyle = style.color;
          if (style.align) context.textAlign = style.align;
          if (style.baseline) context.textBaseline = style.baseline;
          if (style.maxWidth !== undefined) context.fillText(text, x, y, style.maxWidth);
          else context.fillText(text, x, y);
          context.restore();
        },
        measureText(text, style = {}) {
          context.save();
          // Must be the same font text that `fillText` uses, or the measured width would not match
          // what is drawn.
          context.font = font(style);
          const measured = context.measureText(text).width;
          context.restore();
          return measured;
        },
        clipRoundRect(x, y, w, h, radius) {
          // Keeps opposite corners from overlapping: for a box of 100 by 40, a radius of 30
          // becomes min(30, 50, 20) = 20. A negative radius becomes 0, since arcTo throws on one.
          const r = Math.max(0, Math.min(radius, w / 2, h / 2));
          context.beginPath();
          // Starts just past the top left corner and goes clockwise; each arcTo also draws the
          // straight edge leading to its corner.
          context.moveTo(x + r, y);
          context.arcTo(x + w, y, x + w, y + h, r);
          context.arcTo(x + w, y + h, x, y + h, r);
          context.arcTo(x, y + h, x, y, r);
          context.arcTo(x, y, x + w, y, r);
          context.closePath();
          // A clip can only narrow the one before it. Call `save` first and `restore` afterwards
          // to draw outside the box again.
          context.clip();
        },
        save() {
          context.save();
        },
        restore() {
          context.restore();
        },
        toDataURL(options) {
          try {
            return canvas.toDataURL(mime(options), options?.quality ?? 0.92);
          } catch (error) {
            // A picture from a server without CORS taints the canvas.
            throw new PlatformError('图片生成失败', 'failed', error);
          }
        },
        toBlob(options) {
          return new Promise<Blob>((resolve, reject) => {
            try {
              // Failure comes in two ways: a null blob in the callback when encoding fails, or an
              // exception at once for a tainted canvas. Both end as a PlatformError.
              canvas.toBlob(
                (blob) => (blob ? resolve(blob) : reject(new PlatformError('图片生成失败', 'failed'))),
                mime(options),
                options?.quality ?? 0.92,
              );
            } catch (error) {
              reject(new PlatformError('图片生成失败', 'failed', error));
            }
          });
        },
        async toTempFile(options) {
          return saveTempFile(await drawing.toBlob(options));
        },
      };
      return drawing;
    },
  };
}
