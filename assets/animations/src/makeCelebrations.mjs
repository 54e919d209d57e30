// Writes the three celebration animations (confetti burst, correct-answer badge, streak fire)
// as small Lottie documents next to this folder. Run: node assets/animations/src/makeCelebrations.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const OUT_DIR = path.join(import.meta.dirname, '..');
const FRAME_RATE = 30;

/**
 * Turns "#RRGGBB" into the four 0 to 1 channels a Lottie colour holds, rounded to three decimals
 * with alpha fixed at 1: "#FFB946" gives [1, 0.725, 0.275, 1].
 */
const hex = (value) => {
  const n = Number.parseInt(value.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map((c) => Math.round(c * 1000) / 1000);
};
const still = (k) => ({ a: 0, k });
const easeOut = { i: { x: [0.2], y: [1] }, o: { x: [0.3], y: [0] } };
const easeIn = { i: { x: [0.7], y: [1] }, o: { x: [0.5], y: [0] } };
const smooth = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };
/**
 * Builds an animated value (a: 1) from [frame, value, ease] entries. An ease shapes the stretch
 * from its own keyframe to the next, so the last keyframe carries none, even if one is passed.
 */
const keys = (...frames) => ({
  a: 1,
  k: frames.map(([t, s, ease = smooth], index) => (index === frames.length - 1 ? { t, s } : { t, s, ...ease })),
});
/**
 * Goes last in a group's item list. Anything in extra replaces the whole default property, so it
 * must already be wrapped by still or keys; scale and opacity are percentages.
 */
const groupTransform = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  ...extra,
});
const fill = (colour) => ({ ty: 'fl', c: still(hex(colour)), o: still(100), r: 1 });
const layer = (ind, name, op, ks, shapes) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm: name,
  sr: 1,
  ks: { o: still(100), r: still(0), p: still([0, 0, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
  ao: 0,
  shapes,
  ip: 0,
  op,
  st: 0,
  bm: 0,
});
/**
 * Frame counts become time through FRAME_RATE: an op of 75 lasts 2.5 s, one of 30 lasts 1 s.
 */
const document = (name, w, h, op, layers) => ({ v: '5.7.4', fr: FRAME_RATE, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers });

// A fixed-seed generator so that the pieces land in the same places on every run.
function random(seed) {
  let state = seed;
  return () => {
    // The largest product, about 7.1e15, stays under 2^53, so the arithmetic is exact and the
    // sequence repeats; a much larger multiplier would start to round.
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

/**
 * Each piece leaves a point near the top centre, reaches its burst position at frame 14, then
 * falls to y = 840, below the 800-high canvas, fading over the last 18 frames. Every draw advances
 * one shared generator, so adding, removing or reordering a draw moves all the pieces after it.
 */
function confetti() {
  const next = random(20240611);
  const colours = ['#034098', '#FFB946', '#FF6B6B', '#4CAF50', '#FED766', '#7C4DFF'];
  const width = 400;
  const height = 800;
  const end = 75;
  const layers = [];
  for (let i = 0; i < 32; i++) {
    const between = (low, high) => Math.round(low + (high - low) * next());
    const burstX = between(10, width - 10);
    const burstY = between(60, 320);
    const landX = burstX + between(-60, 60);
    const spin = between(240, 720) * (next() < 0.5 ? -1 : 1);
    const round = i % 3 === 0;
    const piece = round
      ? { ty: 'el', d: 1, s: still([10, 10]), p: still([0, 0]) }
      : { ty: 'rc', d: 1, s: still([8, 15]), p: still([0, 0]), r: still(2) };
    // Narrowing to 25% width and back twice looks like a piece turning over. With at most 18
    // frames per step the last keyframe falls at 72, before the end at 75; the Math.min keeps it
    // within the animation if the range grows.
    const flutter = between(8, 18);
    layers.push(
      layer(
        i + 1,
        `piece ${i + 1}`,
        end,
        {
          p: keys(
            [0, [width / 2 + between(-30, 30), height * 0.22, 0], easeOut],
            [14, [burstX, burstY, 0], easeIn],
            [end, [landX, height + 40, 0]],
          ),
          r: keys([0, [0], smooth], [end, [spin]]),
          s: keys(
            [0, [100, 100, 100]],
            [flutter, [25, 100, 100]],
            [flutter * 2, [100, 100, 100]],
            [flutter * 3, [25, 100, 100]],
            [Math.min(flutter * 4, end), [100, 100, 100]],
          ),
          o: keys([0, [100]], [end - 18, [100]], [end, [0]]),
        },
        [{ ty: 'gr', nm: 'piece', it: [piece, fill(colours[i % colours.length]), groupTransform()] }],
      ),
    );
  }
  return document('confetti', width, height, end, layers);
}

function correctBadge() {
  const end = 30;
  // The trim's end runs from 0 to 100% between frames 8 and 22, which draws the stroke from its
  // left end through the corner to the upper tip.
  const tick = {
    ty: 'gr',
    nm: 'tick',
    it: [
      { ty: 'sh', ks: still({ i: [[0, 0], [0, 0], [0, 0]], o: [[0, 0], [0, 0], [0, 0]], v: [[-20, 2], [-6, 16], [21, -13]], c: false }) },
      { ty: 'st', c: still([1, 1, 1, 1]), o: still(100), w: still(10), lc: 2, lj: 2 },
      { ty: 'tm', s: still(0), e: keys([8, [0], easeOut], [22, [100]]), o: still(0), m: 1 },
      groupTransform(),
    ],
  };
  const disc = {
    ty: 'gr',
    nm: 'disc',
    it: [{ ty: 'el', d: 1, s: still([88, 88]), p: still([0, 0]) }, fill('#4CAF50'), groupTransform()],
  };
  // The badge grows from nothing, overshoots to 115% at frame 9 and settles at frame 15, while the
  // tick is still being drawn. The tick comes before the disc because earlier shapes are painted
  // on top.
  const badge = layer(
    1,
    'badge',
    end,
    { p: still([50, 50, 0]), s: keys([0, [0, 0, 100], easeOut], [9, [115, 115, 100]], [15, [100, 100, 100]]) },
    [tick, disc],
  );
  return document('correct', 100, 100, end, [badge]);
}

/**
 * Three scaled copies of one outline flicker over 30 frames. Each track ends on the value it
 * started with, so the animation loops without a jump. Anchor and position are both the flame's
 * foot (0, 38), so scaling and leaning leave the foot in place; changing just one of them would
 * shift the flame.
 */
function fire() {
  const end = 30;
  // The player's parser reads "ty" before the shape's other members, so it must come first.
  const flame = {
    ty: 'sh',
    ks: still({
      i: [[-9, 17], [0, -19], [13, 0], [0, 19]],
      o: [[9, 17], [0, 19], [-13, 0], [0, -19]],
      v: [[0, -42], [25, 10], [0, 38], [-25, 10]],
      c: true,
    }),
  };
  const outer = {
    ty: 'gr',
    nm: 'outer flame',
    it: [
      flame,
      fill('#FF6B6B'),
      groupTransform({
        p: still([0, 38]),
        a: still([0, 38]),
        s: keys([0, [100, 100]], [10, [93, 108]], [20, [104, 96]], [end, [100, 100]]),
        r: keys([0, [0]], [10, [-4]], [20, [3]], [end, [0]]),
      }),
    ],
  };
  const middle = {
    ty: 'gr',
    nm: 'middle flame',
    it: [
      flame,
      fill('#FFB946'),
      groupTransform({
        p: still([0, 38]),
        a: still([0, 38]),
        s: keys([0, [72, 72]], [10, [78, 66]], [20, [68, 78]], [end, [72, 72]]),
        r: keys([0, [0]], [10, [4]], [20, [-3]], [end, [0]]),
      }),
    ],
  };
  const inner = {
    ty: 'gr',
    nm: 'inner flame',
    it: [
      flame,
      fill('#FED766'),
      groupTransform({
        p: still([0, 38]),
        a: still([0, 38]),
        s: keys([0, [42, 42]], [10, [38, 48]], [20, [46, 38]], [end, [42, 42]]),
      }),
    ],
  };
  // Smallest flame first, since earlier groups are painted over later ones. The offset of 54 puts
  // the foot at y = 92, and the outer flame's tallest stretch (80 × 1.08) still ends near y = 6,
  // inside the canvas.
  return document('fire', 100, 100, end, [layer(1, 'flame', end, { p: still([50, 54, 0]) }, [inner, middle, outer])]);
}

for (const [name, build] of [['confetti', confetti], ['correct', correctBadge], ['fire', fire]]) {
  writeFileSync(path.join(OUT_DIR, `${name}.json`), JSON.stringify(build()));
}
