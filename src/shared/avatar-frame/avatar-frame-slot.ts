/** The circular hole of an avatar frame, in pixels of the analysed picture (pixel centres at +0.5). */
export interface AvatarFrameSlot {
  readonly centerX: number;
  readonly centerY: number;
  readonly radius: number;
}

type Mask = Uint8Array;

/**
 * Tried in this order. A pixel is solid when its alpha reaches the threshold, so 200 leaves the
 * most pixels open and 25 the fewest: a hole filled with alpha 150 is open at 200 but solid at 128
 * and 25.
 */
const ALPHA_THRESHOLDS = [200, 128, 25] as const;
const MIN_HOLE_SHARE = 0.01;
/**
 * Rays 5° apart.
 */
const RAY_COUNT = 72;

/** Rounds halves away from zero, unlike `Math.round` for negatives. */
function roundHalfAway(value: number): number {
  // `_measureRadius` relies on this at the picture's edge: -0.5 becomes -1, which is outside,
  // where `Math.round` would give column or row 0.
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

function _buildSolidMask(rgba: Uint8Array, size: number, threshold: number): Mask {
  const mask = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) mask[i] = (rgba[i * 4 + 3] ?? 0) >= threshold ? 1 : 0;
  return mask;
}

/**
 * Flood-fills the open pixels reachable from the picture's border through side neighbours.
 * Diagonal steps are left out, so an outline whose pixels touch just at their corners still keeps
 * the fill out.
 */
function _markExterior(solid: Mask, width: number, height: number): Mask {
  const exterior = new Uint8Array(width * height);
  const stack: number[] = [];
  // Marking before pushing puts a pixel on the stack at most once, which also ends the fill.
  const seed = (index: number) => {
    if (solid[index] === 0 && exterior[index] === 0) {
      exterior[index] = 1;
      stack.push(index);
    }
  };
  for (let x = 0; x < width; x += 1) {
    seed(x);
    seed((height - 1) * width + x);
  }
  for (let y = 0; y < height; y += 1) {
    seed(y * width);
    seed(y * width + width - 1);
  }
  while (stack.length > 0) {
    const index = stack.pop() as number;
    const x = index % width;
    const y = (index - x) / width;
    // The column checks keep a step from wrapping into the neighbouring row: at x = 0, `index - 1`
    // is the last pixel of the row above.
    if (x > 0) seed(index - 1);
    if (x < width - 1) seed(index + 1);
    if (y > 0) seed(index - width);
    if (y < height - 1) seed(index + width);
  }
  return exterior;
}

/**
 * Open pixels that the border fill did not reach are enclosed by the frame. They may form several
 * separate holes.
 */
function _buildHoleMask(solid: Mask, exterior: Mask): Mask {
  const hole = new Uint8Array(solid.length);
  for (let i = 0; i < hole.length; i += 1) hole[i] = solid[i] === 0 && exterior[i] === 0 ? 1 : 0;
  return hole;
}

function _countMask(mask: Mask): number {
  let count = 0;
  for (const value of mask) count += value;
  return count;
}

/** One line of a mask dilated or eroded with a window of 2r + 1, by prefix sums. */
function filterLine(line: Mask, radius: number, erode: boolean, out: Mask): void {
  const n = line.length;
  const prefix = new Int32Array(n + 1);
  for (let i = 0; i < n; i += 1) prefix[i + 1] = (prefix[i] ?? 0) + (line[i] ?? 0);
  for (let i = 0; i < n; i += 1) {
    // Erosion needs the full window set and inside the line, so pixels within `radius` of either
    // end become 0. Dilation clips its window to the line instead.
    if (erode) {
      const from = i - radius;
      const to = i + radius;
      out[i] =
        from >= 0 && to < n && (prefix[to + 1] ?? 0) - (prefix[from] ?? 0) === 2 * radius + 1
          ? 1
          : 0;
    } else {
      const from = Math.max(0, i - radius);
      const to = Math.min(n - 1, i + radius);
      out[i] = (prefix[to + 1] ?? 0) - (prefix[from] ?? 0) > 0 ? 1 : 0;
    }
  }
}

/**
 * A square window splits into a pass over rows and a pass over columns; this is one such pass. It
 * reads `mask` and writes a separate `result`, so no line sees values already filtered.
 */
function _boxFilter(
  mask: Mask,
  width: number,
  height: number,
  radius: number,
  horizontal: boolean,
  erode: boolean,
): Mask {
  const result = new Uint8Array(mask.length);
  const lines = horizontal ? height : width;
  const length = horizontal ? width : height;
  const line = new Uint8Array(length);
  const out = new Uint8Array(length);
  for (let l = 0; l < lines; l += 1) {
    for (let i = 0; i < length; i += 1) {
      line[i] = mask[horizontal ? l * width + i : i * width + l] ?? 0;
    }
    filterLine(line, radius, erode, out);
    for (let i = 0; i < length; i += 1) {
      result[horizontal ? l * width + i : i * width + l] = out[i] ?? 0;
    }
  }
  return result;
}

/**
 * Dilates in both directions and then erodes in both, which fills gaps up to 2 × radius wide, such
 * as thin decoration crossing the hole. Eroding first would widen those gaps instead.
 */
function _closeMask(mask: Mask, width: number, height: number, radius: number): Mask {
  if (radius < 1) return mask.slice();
  let m = _boxFilter(mask, width, height, radius, true, false);
  m = _boxFilter(m, width, height, radius, false, false);
  m = _boxFilter(m, width, height, radius, true, true);
  return _boxFilter(m, width, height, radius, false, true);
}

/**
 * Position where the parabolas rooted at p and q have equal height; callers pass q > p, so the
 * divisor is not zero. With f 0 at both 0 and 4 they cross at 2.
 */
function _parabolaCrossing(f: Float64Array, q: number, p: number): number {
  return ((f[q] ?? 0) + q * q - ((f[p] ?? 0) + p * p)) / (2 * q - 2 * p);
}

/** The one-dimensional squared distance transform (lower envelope of parabolas). */
function _transformLine(
  f: Float64Array,
  n: number,
  d: Float64Array,
  v: Int32Array,
  z: Float64Array,
): void {
  // First pass: `v` lists the roots of the parabolas on the lower envelope, and parabola k is
  // lowest between `z[k]` and `z[k + 1]`.
  let k = 0;
  v[0] = 0;
  z[0] = -Infinity;
  z[1] = Infinity;
  for (let q = 1; q < n; q += 1) {
    let s = _parabolaCrossing(f, q, v[k] ?? 0);
    // The new parabola hides the last one when they cross at or before that one's start. `z[0]` is
    // -Infinity, so a finite crossing ends the loop before k drops below 0.
    while (s <= (z[k] ?? 0)) {
      k -= 1;
      s = _parabolaCrossing(f, q, v[k] ?? 0);
    }
    k += 1;
    v[k] = q;
    z[k] = s;
    z[k + 1] = Infinity;
  }
  // Second pass: positions rise, so k just moves forward and the line takes linear time.
  k = 0;
  for (let q = 0; q < n; q += 1) {
    while ((z[k + 1] ?? 0) < q) k += 1;
    const p = v[k] ?? 0;
    d[q] = (q - p) * (q - p) + (f[p] ?? 0);
  }
}

function _squaredDistanceToNearestNonHole(mask: Mask, width: number, height: number): Float64Array {
  // Larger than any squared distance inside the picture, yet finite: with Infinity the crossing of
  // two hole pixels would be Infinity minus Infinity, which is NaN.
  const far = width * width + height * height;
  const dist = new Float64Array(width * height);
  for (let i = 0; i < dist.length; i += 1) dist[i] = mask[i] === 1 ? far : 0;
  const longest = Math.max(width, height) + 1;
  const f = new Float64Array(longest);
  const d = new Float64Array(longest);
  const v = new Int32Array(longest);
  const z = new Float64Array(longest + 1);
  // Columns first, then rows over the column results; together they give the squared distance in
  // the plane. The work buffers are shared, and `_transformLine` reads just the first n values of
  // `f`.
  for (let x = 0; x < width; x += 1) {
    for (let y = 0; y < height; y += 1) f[y] = dist[y * width + x] ?? 0;
    _transformLine(f, height, d, v, z);
    for (let y = 0; y < height; y += 1) dist[y * width + x] = d[y] ?? 0;
  }
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) f[x] = dist[y * width + x] ?? 0;
    _transformLine(f, width, d, v, z);
    for (let x = 0; x < width; x += 1) dist[y * width + x] = d[x] ?? 0;
  }
  return dist;
}

function _plateauCenter(
  mask: Mask,
  dist: Float64Array,
  width: number,
  height: number,
  peak: number,
): [number, number] {
  // Averages the connected pixels whose distance is within half a pixel of the peak's. A disc
  // centred on a pixel corner has four equal peaks, say columns and rows 49 and 50, and their mean
  // with the +0.5 is exactly 50. For a peak distance of 30 the threshold is 29.5² = 870.25.
  const m = dist[peak] ?? 0;
  const threshold = Math.max(0, Math.sqrt(m) - 0.5) ** 2;
  const px = peak % width;
  const py = (peak - px) / width;
  const visited = new Uint8Array(width * height);
  visited[peak] = 1;
  const stack = [peak];
  let sumX = 0;
  let sumY = 0;
  let count = 0;
  while (stack.length > 0) {
    const index = stack.pop() as number;
    const x = index % width;
    const y = (index - x) / width;
    const dx = x - px;
    const dy = y - py;
    // In a long slot the plateau can run far along its length; pixels further from the peak than
    // the peak's own distance are dropped and not expanded. The peak itself is exempt, so `count`
    // is at least 1.
    if (index !== peak && dx * dx + dy * dy > m) continue;
    sumX += x + 0.5;
    sumY += y + 0.5;
    count += 1;
    for (let oy = -1; oy <= 1; oy += 1) {
      for (let ox = -1; ox <= 1; ox += 1) {
        if (ox === 0 && oy === 0) continue;
        const nx = x + ox;
        const ny = y + oy;
        if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
        const next = ny * width + nx;
        if (visited[next] === 1 || mask[next] !== 1 || (dist[next] ?? 0) < threshold) continue;
        visited[next] = 1;
        stack.push(next);
      }
    }
  }
  return [sumX / count, sumY / count];
}

/**
 * Walks each ray in half-pixel steps until it leaves the mask or the picture. The shortest ray
 * decides, so the circle shrinks to the nearest obstacle a ray meets.
 */
function _measureRadius(mask: Mask, width: number, height: number, cx: number, cy: number): number {
  const limit = Math.max(width, height);
  let smallest = Infinity;
  for (let i = 0; i < RAY_COUNT; i += 1) {
    const angle = (2 * Math.PI * i) / RAY_COUNT;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    for (let d = 0.5; d <= limit; d += 0.5) {
      const x = roundHalfAway(cx + cos * d);
      const y = roundHalfAway(cy + sin * d);
      if (x < 0 || y < 0 || x >= width || y >= height || mask[y * width + x] !== 1) {
        smallest = Math.min(smallest, d);
        break;
      }
    }
  }
  return smallest === Infinity ? 0 : smallest;
}

function _largestInscribedCircle(
  hole: Mask,
  exterior: Mask,
  width: number,
  height: number,
  radius: number,
): AvatarFrameSlot | null {
  const closed = _closeMask(hole, width, height, radius);
  // Closing can spread into the outside; those pixels are taken back so that the circle stays off
  // it.
  for (let i = 0; i < closed.length; i += 1) if (exterior[i] === 1) closed[i] = 0;
  const dist = _squaredDistanceToNearestNonHole(closed, width, height);
  let peak = -1;
  let best = 0;
  for (let i = 0; i < closed.length; i += 1) {
    // The strict comparison keeps the first of equal peaks in row order; `_plateauCenter` then
    // evens out the choice.
    if (closed[i] === 1 && (peak < 0 || (dist[i] ?? 0) > best)) {
      peak = i;
      best = dist[i] ?? 0;
    }
  }
  if (peak < 0 || best <= 0) return null;
  const [centerX, centerY] = _plateauCenter(closed, dist, width, height, peak);
  const measured = _measureRadius(closed, width, height, centerX, centerY);
  return { centerX, centerY, radius: Math.max(0, measured - 0.5) };
}

/**
 * Collects regions joined by side neighbours and keeps the one with the most pixels; on a tie the
 * first found stays, and an empty mask gives an empty result.
 */
function _largestComponent(mask: Mask, width: number, height: number): Mask {
  const seen = new Uint8Array(mask.length);
  let largest: number[] = [];
  for (let start = 0; start < mask.length; start += 1) {
    if (mask[start] !== 1 || seen[start] === 1) continue;
    const region: number[] = [];
    const stack = [start];
    seen[start] = 1;
    while (stack.length > 0) {
      const index = stack.pop() as number;
      region.push(index);
      const x = index % width;
      const y = (index - x) / width;
      const around = [
        x > 0 ? index - 1 : -1,
        x < width - 1 ? index + 1 : -1,
        y > 0 ? index - width : -1,
        y < height - 1 ? index + width : -1,
      ];
      for (const next of around) {
        if (next >= 0 && mask[next] === 1 && seen[next] === 0) {
          seen[next] = 1;
          stack.push(next);
        }
      }
    }
    if (region.length > largest.length) largest = region;
  }
  const result = new Uint8Array(mask.length);
  for (const index of largest) result[index] = 1;
  return result;
}

/**
 * Takes the circle from the bounding box of the largest region, using the shorter side as
 * diameter. Decoration poking into the hole shrinks the inscribed circle but need not change this
 * box.
 */
function _openingCircle(
  union: Mask,
  width: number,
  height: number,
  radius: number,
): AvatarFrameSlot | null {
  const region = _largestComponent(_closeMask(union, width, height, radius), width, height);
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  for (let i = 0; i < region.length; i += 1) {
    if (region[i] !== 1) continue;
    const x = i % width;
    const y = (i - x) / width;
    x0 = Math.min(x0, x);
    x1 = Math.max(x1, x);
    y0 = Math.min(y0, y);
    y1 = Math.max(y1, y);
  }
  if (x0 === Infinity) return null;
  const diameter = Math.min(y1 - y0 + 1, x1 - x0 + 1);
  if (diameter <= 0) return null;
  // The +1 turns pixel indices into edges: columns 20 to 79 give the centre 50 and the width 60.
  return { centerX: (x0 + x1 + 1) / 2, centerY: (y0 + y1 + 1) / 2, radius: diameter / 2 };
}

/**
 * Finds the transparent hole of a frame picture (RGBA bytes, row by row) as a circle, or null
 * when the picture encloses no hole of at least 1 % of its area.
 */
export function detectAvatarFrameSlot(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): AvatarFrameSlot | null {
  if (width <= 0 || height <= 0 || rgba.length < 4 * width * height) return null;
  // Views the clamped array's own memory without copying; offset and length matter when it covers
  // part of a larger buffer.
  const bytes =
    rgba instanceof Uint8Array
      ? rgba
      : new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const size = width * height;
  // The closing radius follows the shorter side: 2 for 100 × 100 and 5 for 256 × 300, but at least
  // 1.
  const radius = Math.max(1, roundHalfAway(Math.min(width, height) * 0.02));
  const union = new Uint8Array(size);
  let anyHole = false;
  let inscribed: AvatarFrameSlot | null = null;
  for (const threshold of ALPHA_THRESHOLDS) {
    const solid = _buildSolidMask(bytes, size, threshold);
    const exterior = _markExterior(solid, width, height);
    const hole = _buildHoleMask(solid, exterior);
    if (_countMask(hole) < MIN_HOLE_SHARE * size) continue;
    anyHole = true;
    for (let i = 0; i < size; i += 1) if (hole[i] === 1) union[i] = 1;
    // Keeps the circle of the first threshold that has a large enough hole, while `union` goes on
    // collecting the holes of the later ones.
    inscribed ??= _largestInscribedCircle(hole, exterior, width, height, radius);
  }
  if (!anyHole || inscribed === null) return null;
  const opening = _openingCircle(union, width, height, radius);
  if (opening === null) return inscribed;
  // The box gives the centre, and its radius is held between one and two inscribed radii: with 20
  // inscribed, a box radius of 30 gives 30 and one of 50 gives 40.
  return {
    centerX: opening.centerX,
    centerY: opening.centerY,
    radius: Math.min(2 * inscribed.radius, Math.max(inscribed.radius, opening.radius)),
  };
}
