// Writes the small original Lottie documents of the demo seed into seed/lottie/.
// Run: node --import tsx server/scripts/make-lottie.ts
import fs from 'node:fs';
import path from 'node:path';

type Vec = number[];
/**
 * Lottie marks a constant property with a = 0 and an animated one with a = 1 and a list of
 * keyframes.
 */
const still = (k: number | Vec) => ({ a: 0, k });
const ease = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };
/**
 * Each keyframe but the last carries the easing towards the next one; after the last there is
 * nothing to ease into. Values are arrays even for a single number, as in [90] for opacity.
 */
const moving = (frames: [number, Vec][]) => ({
  a: 1,
  k: frames.map(([t, s], i) => (i < frames.length - 1 ? { t, s, ...ease } : { t, s })),
});

/**
 * Colour channels run from 0 to 1, not 0 to 255. The group's transform comes last in the item
 * list, where Lottie expects it.
 */
function circle(diameter: number, rgb: Vec, at: Vec = [0, 0]) {
  return {
    ty: 'gr',
    nm: 'circle',
    it: [
      { ty: 'el', nm: 'ellipse', p: still(at), s: still([diameter, diameter]) },
      { ty: 'fl', nm: 'fill', c: still([...rgb, 1]), o: still(100), r: 1 },
      { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0) },
    ],
  };
}

/**
 * Entries in ks replace the defaults because they are spread last. The default position is the
 * centre of the 200 by 200 document, so shapes are placed relative to that point.
 */
function layer(ind: number, nm: string, ks: Record<string, unknown>, shapes: unknown[], op: number) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: still(100), r: still(0), p: still([100, 100, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * op is the end frame: 90 frames at 30 per second last three seconds.
 */
const doc = (nm: string, op: number, layers: unknown[]) => ({ v: '5.7.4', fr: 30, ip: 0, op, w: 200, h: 200, nm, ddd: 0, assets: [], layers });

/**
 * Planet and moon are drawn off centre, at 62 and 84, and their layers rotate, which carries them
 * round the sun. Their linear tangents keep the speed constant, and the end angles match the start
 * angles modulo 360, so the loop has no visible jump.
 */
const orbit = doc('orbit', 90, [
  layer(1, 'planet', { r: { a: 1, k: [{ t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } }, { t: 90, s: [360] }] } }, [
    circle(24, [0.25, 0.55, 0.95], [62, 0]),
  ], 90),
  layer(2, 'moon', { r: { a: 1, k: [{ t: 0, s: [180], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } }, { t: 90, s: [-180] }] } }, [
    circle(12, [0.6, 0.6, 0.65], [84, 0]),
  ], 90),
  layer(3, 'sun', { s: moving([[0, [100, 100, 100]], [45, [115, 115, 100]], [90, [100, 100, 100]]]) }, [
    circle(56, [1, 0.76, 0.2]),
  ], 90),
]);

/**
 * A ring grows from 32 to 160 pixels while it fades out, over 45 frames from its delay. The
 * largest delay used, 30, ends at frame 75, inside the 90 frame document.
 */
const ring = (ind: number, delay: number) =>
  layer(
    ind,
    `ring ${ind}`,
    {
      s: moving([[delay, [20, 20, 100]], [delay + 45, [100, 100, 100]]]),
      o: moving([[delay, [90]], [delay + 45, [0]]]),
    },
    [circle(160, [0.3, 0.8, 0.6])],
    90,
  );
const pulse = doc('pulse', 90, [ring(1, 0), ring(2, 15), ring(3, 30), layer(4, 'core', {}, [circle(30, [0.1, 0.5, 0.4])], 90)]);

const dir = path.join(import.meta.dirname, '..', 'seed', 'lottie');
fs.mkdirSync(dir, { recursive: true });
// The key becomes the file name, and content refers to the animation by that same name, as in
// lottie('orbit').
for (const [name, data] of Object.entries({ orbit, pulse })) {
  fs.writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(data));
}
console.log('wrote orbit.json and pulse.json');
