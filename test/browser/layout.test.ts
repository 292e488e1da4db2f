// The renderer's pure parts: canvas-to-design points, frame families, line
// breaking and fill clips.
import { describe, expect, it } from 'vitest';
import { canvasToDesign, designToCanvas } from '../../src/platform/browser/fit.js';
import { classifyFrame, heroPose, type FrameFamily } from '../../src/platform/browser/families.js';
import { layoutRuns, type RunStyle } from '../../src/platform/browser/textlayout.js';
import { fillClip } from '../../src/platform/browser/renderer.js';
import { FillType } from '../../src/platform/engine/components.js';

// Each case calls one function directly with literal input and compares the returned value, so no
// browser, canvas or font is needed. The groups share no state and can run in any order. Most are
// tables whose rows pin one rule each, so a changed rule shows up as the named row that fails.
describe('canvas points to design points', () => {
  // The design height is fixed at 720, so the scale is 720 divided by the canvas height, and y
  // flips. For (100, 300) on a canvas 360 high the scale is 2: x is 200 and y is 720 - 600 = 120.
  it.each([
    // px, py, canvas height -> design x, y (y up, 720 high)
    [0, 0, 720, 0, 720],
    [0, 720, 720, 0, 0],
    [640, 360, 720, 640, 360],
    [0, 0, 360, 0, 720],
    [100, 300, 360, 200, 120],
    [960, 540, 1080, 640, 360],
  ])('(%d, %d) on a canvas %d high is (%d, %d)', (px, py, h, x, y) => {
    expect(canvasToDesign(px, py, h)).toEqual({ x, y });
    // The same row is run backwards, so the two functions must stay exact inverses.
    expect(designToCanvas({ x, y }, h)).toEqual({ x: px, y: py });
  });
});

describe('frame families', () => {
  // Name and atlas decide together. For character_3 in character_7 the skin 7 comes from the atlas
  // and the frame 3 from the name; the flame rows get their monster flag from the atlas. Some
  // names break their pattern: item_15 is a door rather than item 15, and item_hp has id 0 with a
  // tag.
  it.each<[string, string, FrameFamily]>([
    ['floor_0', 'map/map_element_1', { kind: 'floor', variant: 0 }],
    ['metal_2', '', { kind: 'metal', variant: 2 }],
    ['brick_1', '', { kind: 'brick', variant: 1 }],
    ['brick_death_action_3', 'map/brick_death_action_new', { kind: 'brickBreak', frame: 3 }],
    ['item_7', 'map/item', { kind: 'item', id: 7, tag: '' }],
    ['item_15', 'map/item', { kind: 'door' }],
    ['item_hp', '', { kind: 'item', id: 0, tag: 'hp' }],
    ['character_3', 'character/character_7', { kind: 'hero', skin: 7, frame: 3 }],
    ['character_12_3', 'character/big_character_12', { kind: 'hero', skin: 12, frame: 3 }],
    ['bomb_4_breath_action_2', 'bomb/bomb_4_breath_action', { kind: 'bomb', skin: 4, frame: 2 }],
    ['bomb_action_start_1', 'bomb/bomb_action_new', { kind: 'flame', piece: 'start', frame: 1, monster: false }],
    ['bomb_action_end_4', 'bomb/monster_bomb_action', { kind: 'flame', piece: 'end', frame: 4, monster: true }],
    ['monster_3_21', 'monsters/monster', { kind: 'monster', look: 'monster_3', frame: 21, dead: false }],
    ['monster_dead_action_2', 'monsters/monster', { kind: 'monster', look: 'dead', frame: 2, dead: true }],
    ['rocker', '', { kind: 'rocker' }],
    ['rocker_point', '', { kind: 'rockerPoint' }],
    ['btn_close', '', { kind: 'button', tag: 'close' }],
    ['vip_bg', '', { kind: 'panel' }],
    ['bg_info', '', { kind: 'panel' }],
    ['3', 'hall/icon/female/3', { kind: 'icon', tag: '3', gender: 'female' }],
    ['tips_arrow', 'hall/new_comer_layer/tips_arrow', { kind: 'other', tag: 'tips_arrow' }],
    ['tips_2', 'hall/new_comer_layer/game_tips/old/2', { kind: 'hint', picture: 2 }],
    ['loading_spinner', '', { kind: 'spinner' }],
    ['finger', '', { kind: 'finger', pressed: false }],
    ['finger_pressed', '', { kind: 'finger', pressed: true }],
  ])('%s (%s)', (name, atlas, family) => {
    expect(classifyFrame(name, atlas)).toEqual(family);
  });

  // The third argument marks a frame used on a button. Without it bg_info is a panel and
  // tips_arrow falls to other, as in the table above; a hero frame stays a hero either way.
  it('turns plain frames on a button into a button face, keeping game pictures', () => {
    expect(classifyFrame('bg_info', '', true).kind).toBe('button');
    expect(classifyFrame('tips_arrow', '', true)).toEqual({ kind: 'button', tag: 'tips_arrow' });
    expect(classifyFrame('character_3_3', '', true).kind).toBe('hero');
  });

  // The rows fit three walking phases per facing: down from 1, right from 4, up from 7, left from
  // 10. Frame 5 is thus right, phase 1. From 13 on the hero faces down and death counts up from 1,
  // so 18 gives 6; death 0 means alive.
  it.each([
    [1, 'down', 0, 0],
    [3, 'down', 2, 0],
    [5, 'right', 1, 0],
    [9, 'up', 2, 0],
    [10, 'left', 0, 0],
    [13, 'down', 0, 1],
    [18, 'down', 0, 6],
  ])('hero frame %d faces %s, phase %d, death %d', (frame, facing, phase, death) => {
    expect(heroPose(frame)).toEqual({ facing, phase, death });
  });
});

describe('line layout', () => {
  // Every character is 10 wide, whatever the style.
  const measure = (t: string) => Array.from(t).length * 10;
  const style: RunStyle = { color: '#fff', size: 20, bold: false };
  // Joins the pieces of each line, so the cases check where lines break and not how a line is
  // split into pieces.
  const text = (lines: ReturnType<typeof layoutRuns>) => lines.map((l) => l.pieces.map((p) => p.text).join(''));

  // A limit of 0 means unlimited, though newlines still break. At 100, "hello big" takes 90 and
  // adding " world" would make 150, so the last word moves down. At 50, twelve letters without a
  // space split into 5, 5 and 2.
  it.each([
    ['no limit keeps one line', 'hello world', 0, ['hello world']],
    ['words wrap whole', 'hello big world', 100, ['hello big', 'world']],
    ['newlines always break', 'a\nb', 0, ['a', 'b']],
    ['a word longer than a line breaks by characters', 'abcdefghijkl', 50, ['abcde', 'fghij', 'kl']],
    ['CJK breaks anywhere', '中文也能换行显示', 40, ['中文也能', '换行显示']],
    ['spaces at a break are dropped', 'aaaa    bbbb', 60, ['aaaa', 'bbbb']],
  ])('%s', (_, input, limit, expected) => {
    const lines = layoutRuns([{ text: input, style }], limit, measure);
    expect(text(lines)).toEqual(expected);
    // The width must match the text that was kept: in the dropped-spaces row each line is 40 wide,
    // with nothing counted for the spaces at the break.
    for (const l of lines) expect(l.width).toBe(measure(l.pieces.map((p) => p.text).join('')));
  });

  it('keeps runs in their own styles and places them side by side', () => {
    const gold: RunStyle = { color: '#fd4', size: 24, bold: true };
    const [line] = layoutRuns([{ text: 'Score ', style }, { text: '1234', style: gold }], 0, measure);
    // "Score " is six characters with its trailing space, so the second run starts at x 60; a
    // space between runs is not dropped.
    expect(line!.pieces.map((p) => [p.text, p.x, p.style.color])).toEqual([
      ['Score ', 0, '#fff'],
      ['1234', 60, '#fd4'],
    ]);
    // The line takes 24, the larger of the two run sizes 20 and 24.
    expect(line!.size).toBe(24);
  });
});

describe('fill clips', () => {
  // Centred on the origin, which is why the pie in the last case has its centre at 0, 0.
  const rect = { x: -50, y: -10, width: 100, height: 20 };
  // Start and range are fractions of the extent. Start 1 with range -0.25 covers 0.75 to 1, so x
  // is -50 + 75 = 25 and the width 25. Start 0.5 with range 2 is cut at 1, leaving 0 to 50. For a
  // radial fill the size of the range counts, so -1 is a full circle.
  it.each([
    ['half horizontal', FillType.Horizontal, 0, 0.5, { kind: 'rect', x: -50, y: -10, width: 50, height: 20 }],
    ['negative range runs back from the start', FillType.Horizontal, 1, -0.25, { kind: 'rect', x: 25, y: -10, width: 25, height: 20 }],
    ['vertical from the bottom', FillType.Vertical, 0, 0.5, { kind: 'rect', x: -50, y: -10, width: 100, height: 10 }],
    ['full range shows all', FillType.Horizontal, 0, 1, { kind: 'all' }],
    ['range past the end is cut', FillType.Horizontal, 0.5, 2, { kind: 'rect', x: 0, y: -10, width: 50, height: 20 }],
    ['zero range shows nothing', FillType.Radial, 0, 0, { kind: 'none' }],
    ['full circle shows all', FillType.Radial, 0.25, -1, { kind: 'all' }],
  ])('%s', (_, type, start, range, expected) => {
    expect(fillClip(rect, type, start, range)).toEqual(expected);
  });

  it('radial fills are pies from the centre', () => {
    // A quarter turn puts the start at pi/2, and half a turn backwards ends at -pi/2. The negative
    // range goes with ccw false.
    const c = fillClip(rect, FillType.Radial, 0.25, -0.5);
    expect(c).toMatchObject({ kind: 'pie', cx: 0, cy: 0, ccw: false });
    // Narrows the union so that from, to and r can be read; any other kind has already failed the
    // match above.
    if (c.kind !== 'pie') return;
    expect(c.from).toBeCloseTo(Math.PI / 2);
    expect(c.to).toBeCloseTo(-Math.PI / 2);
    // The distance from centre to corner is about 51; a smaller radius would cut the corners off
    // the filled part.
    expect(c.r).toBeGreaterThan(Math.hypot(50, 10));
  });
});
