// Drawing on an RGB pixel buffer: filled polygons and thick round-capped lines, with their
// edges smoothed by coverage so that streets do not look like a staircase.

export type Rgb = readonly [number, number, number];

/** A point in the image's pixels, x to the right and y down. */
export interface Pixel {
  x: number;
  y: number;
}

export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 3);
  }

  /** Mixes `colour` into one pixel with weight `alpha` in [0, 1]. */
  blend(x: number, y: number, colour: Rgb, alpha: number): void {
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 3;
    const a = Math.min(alpha, 1);
    for (let c = 0; c < 3; c++) {
      const old = this.pixels[at + c] as number;
      this.pixels[at + c] = Math.round(old + ((colour[c] as number) - old) * a);
    }
  }

  /** Each segment of the polyline drawn `width` pixels wide, with round ends and joints. */
  strokePolyline(points: readonly Pixel[], width: number, colour: Rgb): void {
    const half = width / 2;
    // A pixel where segments overlap takes the colour once, at the best coverage.
    const coverage = new Map<number, number>();
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1] as Pixel;
      const b = points[i] as Pixel;
      const x0 = Math.max(0, Math.floor(Math.min(a.x, b.x) - half - 1));
      const x1 = Math.min(this.width - 1, Math.ceil(Math.max(a.x, b.x) + half + 1));
      const y0 = Math.max(0, Math.floor(Math.min(a.y, b.y) - half - 1));
      const y1 = Math.min(this.height - 1, Math.ceil(Math.max(a.y, b.y) + half + 1));
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          const cover = half + 0.5 - distanceToSegment(x + 0.5, y + 0.5, a, b);
          if (cover <= 0) continue;
          const key = y * this.width + x;
          if ((coverage.get(key) ?? 0) < cover) coverage.set(key, cover);
        }
      }
    }
    for (const [key, cover] of coverage) {
      this.blend(key % this.width, Math.floor(key / this.width), colour, cover);
    }
  }

  /** The inside of a closed polygon (even-odd rule), sampled at pixel centres. */
  fillPolygon(points: readonly Pixel[], colour: Rgb): void {
    const ys = points.map((p) => p.y);
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let y = y0; y <= y1; y++) {
      const cy = y + 0.5;
      const crossings: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const a = points[i] as Pixel;
        const b = points[(i + 1) % points.length] as Pixel;
        if (a.y <= cy !== b.y <= cy) crossings.push(a.x + ((cy - a.y) / (b.y - a.y)) * (b.x - a.x));
      }
      crossings.sort((p, q) => p - q);
      for (let i = 0; i + 1 < crossings.length; i += 2) {
        const from = Math.max(0, Math.round(crossings[i] as number));
        const to = Math.min(this.width, Math.round(crossings[i + 1] as number));
        for (let x = from; x < to; x++) this.blend(x, y, colour, 1);
      }
    }
  }

  /** A filled disc with a smoothed edge. */
  fillCircle(centre: Pixel, radius: number, colour: Rgb): void {
    this.strokePolyline([centre, centre], radius * 2, colour);
  }
}

function distanceToSegment(px: number, py: number, a: Pixel, b: Pixel): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  const t =
    length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - a.x) * dx + (py - a.y) * dy) / length2));
  return Math.hypot(px - (a.x + t * dx), py - (a.y + t * dy));
}
