// The renderer's smoke page: one scene with every sprite family, texts and a
// few widgets, on a platform of real time and recording fakes. A browser test
// clicks its button and looks at the screen.
import { startBrowserGame } from './input.js';
import { RealClock } from '../clock.js';
import { ConsoleLogger, FakeHttp, FakeImages, MemoryStorage, NoSockets, RecordingAudio, RecordingShell } from '../fakes.js';
import { md5 } from '../md5.js';
import { setPlatform } from '../platform.js';
import { HostRandom } from '../random.js';
import {
  EditBox,
  FillType,
  HorizontalAlign,
  Mask,
  Overflow,
  ProgressBar,
  RichText,
  SpriteFrame,
  SpriteType,
  Toggle,
  VerticalAlign,
  addCanvas,
  getDirector,
  makeButton,
  makeLabel,
  makeNode,
  makeSprite,
  type Node,
} from '../engine/index.js';

/**
 * Installs a platform made of a real clock and fakes, starts the game on the page's canvas, then
 * registers and loads one scene. The scene's builder makes a canvas root and hands it to three
 * functions, which place a masked map, a catalog of frames and a set of widgets at fixed
 * coordinates. Results go out through the game's flags, reachable from window: one turns true on a
 * button click, another holds the last key code. The platform is set before the director is asked
 * for, and the scene is registered before it is loaded by name.
 */
const clock = new RealClock();
// One RealClock instance fills both the clock and the timers slot, so time readings and timeouts
// come from the same object. frameSize is read once here; a later window resize does not change
// these numbers.
setPlatform({
  clock,
  timers: clock,
  random: new HostRandom(),
  storage: new MemoryStorage(),
  http: new FakeHttp(),
  sockets: new NoSockets(),
  md5,
  audio: new RecordingAudio(),
  images: new FakeImages(),
  nativeShell: new RecordingShell('web'),
  channel: null,
  logger: new ConsoleLogger('info'),
  frameSize: { width: window.innerWidth, height: window.innerHeight },
  launchQuery: window.location.search,
});

/**
 * The cast hides a possible null, so the page must already contain a canvas with the id game when
 * this module runs.
 */
const canvas = document.getElementById('game') as HTMLCanvasElement;
const director = getDirector();
const game = startBrowserGame(canvas, director);
// Module variables cannot be reached from outside, so the game is hung on window for a browser
// test to read its flags.
window.__game = game;
// Starting from false lets a reader tell "not clicked yet" from a flag that was never set.
game.flags.clicked = false;

/**
 * Grid step of the map and default sprite size at once, which is why neighbouring tiles touch
 * without gaps.
 */
const CELL = 60;

/**
 * The name serves as both node name and frame name, and the frame is square. The node is returned
 * so that callers can rename or tint it afterwards without affecting which frame was chosen.
 */
function sprite(parent: Node, name: string, atlas: string, x: number, y: number, size = CELL, angle = 0): Node {
  const { node } = makeSprite(name, parent, new SpriteFrame(name, size, size, atlas), { x, y });
  node.angle = angle;
  return node;
}

/**
 * With anchorX 0, x is the left edge of the text, so captions of different lengths start on the
 * same vertical line.
 */
function caption(parent: Node, text: string, x: number, y: number): void {
  const { node, label } = makeLabel('caption', parent, text, { x, y, fontSize: 18, anchorX: 0 });
  label.horizontalAlign = HorizontalAlign.Left;
  node.color = { r: 200, g: 210, b: 225, a: 255 };
}

/** A small level: metal ring and pillars, bricks, a hero, a bomb, a blast cross, a monster, items and the door. */
function buildMap(parent: Node): void {
  // Anchored at its lower left corner, the view is 540 by 420 and spans x -620 to -80 and y -320
  // to 100 in the parent. The catalog starts at x -40, just right of it.
  const cols = 9;
  const rows = 7;
  const view = makeNode('mapView', parent, { x: -620, y: -320, width: cols * CELL, height: rows * CELL, anchorX: 0, anchorY: 0 });
  view.addComponent(Mask);
  // Gives the centre of a cell, measured from the view's lower left corner: column 3, row 1
  // becomes (210, 90).
  const at = (c: number, r: number) => ({ x: c * CELL + CELL / 2, y: r * CELL + CELL / 2 });
  // One column more than the view shows: the mask must hide it.
  for (let r = 0; r < rows; r++) {
    // The extra column 9 has its centre at x 570 and covers 540 to 600, starting exactly where the
    // view's width ends.
    for (let c = 0; c <= cols; c++) {
      const p = at(c, r);
      const edge = c === 0 || r === 0 || c === cols - 1 || r === rows - 1;
      const pillar = c % 2 === 0 && r % 2 === 0;
      // The extra column is tested first because its top and bottom cells also count as edge and
      // would otherwise turn into metal. Inside the ring, (2, 2) is a pillar while (3, 2) is
      // floor.
      const name = c === cols ? 'brick_1' : edge || pillar ? 'metal_0' : 'floor_0';
      // The frame is already picked by the time the node is renamed, so the grid name, such as
      // tile_2_4, affects lookup and not the picture.
      sprite(view, name, 'map/map_element_1', p.x, p.y).name = `tile_${c}_${r}`;
    }
  }
  const put = (name: string, atlas: string, c: number, r: number, angle = 0) => {
    const p = at(c, r);
    return sprite(view, name, atlas, p.x, p.y, CELL, angle);
  };
  put('brick_0', 'map/map_element_1', 3, 3);
  put('brick_0', 'map/map_element_1', 1, 3);
  put('brick_0', 'map/map_element_1', 7, 2);
  put('item_1', 'map/item', 1, 5);
  put('item_2', 'map/item', 7, 1);
  put('item_15', 'map/item', 7, 5);
  put('bomb_0_breath_action_2', 'bomb/bomb_0_breath_action', 3, 1);
  put('character_6', 'character/character_0', 1, 1).name = 'hero';
  put('monster_1_0', 'monsters/monster', 3, 5).name = 'monster';
  const fire = 'bomb/bomb_action_new';
  // The blast's centre is at (5, 3). Judging by the arms, the unrotated end piece points left, and
  // the angle drops by 90 for each clockwise turn: 0 left, -90 up, -180 right, -270 down. The up
  // and right arms are two cells long, the other two one cell.
  put('bomb_action_start_2', fire, 5, 3);
  put('bomb_action_middle_2', fire, 5, 4, -90);
  put('bomb_action_end_2', fire, 5, 5, -90);
  put('bomb_action_end_2', fire, 5, 2, -270);
  put('bomb_action_end_2', fire, 4, 3, 0);
  put('bomb_action_middle_2', fire, 6, 3, -180);
  put('bomb_action_end_2', fire, 7, 3, -180);
}

/** Rows of every family, each with a caption. */
function buildCatalog(parent: Node): void {
  const x0 = -40;
  // Sprite i is centred at x0 + size / 2 + i * gap, so the first one's left edge lines up with the
  // caption. The caption sits 14 above the sprites' top edge: a 48 high row at y 300 gets it at
  // 338.
  const row = (title: string, y: number, items: [string, string][], size = 48, gap = 54) => {
    caption(parent, title, x0, y + size / 2 + 14);
    items.forEach(([name, atlas], i) => sprite(parent, name, atlas, x0 + size / 2 + i * gap, y, size));
  };
  const map = 'map/map_element_1';
  row('Tiles: floor, metal, brick, breaking brick', 300, [
    ['floor_0', map],
    ['floor_1', map],
    ['floor_2', map],
    ['metal_0', map],
    ['metal_1', map],
    ['brick_0', map],
    ['brick_1', map],
    ['brick_death_action_1', 'map/brick_death_action_new'],
    ['brick_death_action_3', 'map/brick_death_action_new'],
  ]);
  // Fifteen sprites need the smaller size and gap: the last centre lands at x 596, where the
  // defaults would put it at 740.
  row(
    'Items 1-15 (15 = door)',
    212,
    Array.from({ length: 15 }, (_, i) => [`item_${i + 1}`, 'map/item'] as [string, string]),
    40,
    44,
  );
  row('Heroes: down, right, up, left, walking, other skins, dying', 124, [
    ['character_3', 'character/character_0'],
    ['character_6', 'character/character_0'],
    ['character_9', 'character/character_0'],
    ['character_12', 'character/character_0'],
    ['character_4', 'character/character_0'],
    ['character_3', 'character/character_2'],
    ['character_4_3', 'character/big_character_4'],
    ['character_14', 'character/character_0'],
    ['character_17', 'character/character_0'],
  ]);
  row('Bombs and blasts (hero / monster)', 36, [
    ['bomb_0_breath_action_1', 'bomb/bomb_0_breath_action'],
    ['bomb_0_breath_action_2', 'bomb/bomb_0_breath_action'],
    ['bomb_5_breath_action_1', 'bomb/bomb_5_breath_action'],
    ['bomb_action_start_2', 'bomb/bomb_action_new'],
    ['bomb_action_middle_2', 'bomb/bomb_action_new'],
    ['bomb_action_end_2', 'bomb/bomb_action_new'],
    ['bomb_action_start_1', 'bomb/monster_bomb_action'],
    ['bomb_action_middle_3', 'bomb/monster_bomb_action'],
    ['bomb_action_end_3', 'bomb/monster_bomb_action'],
  ]);
  row('Monsters, avatars, any other frame, a downloaded image', -52, [
    ['monster_1_0', 'monsters/monster'],
    ['monster_1_1', 'monsters/monster'],
    ['monster_2_0', 'monsters/monster'],
    ['monster_3_0', 'monsters/monster'],
    ['monster_4_1', 'monsters/monster'],
    ['monster_dead_action_2', 'monsters/monster'],
    ['icon', 'hall/icon/male/3'],
    ['icon', 'hall/icon/female/5'],
    ['tips_arrow', 'hall/new_comer_layer/tips_arrow'],
  ]);
  // A downloaded picture is drawn as itself.
  const img = new Image();
  // The picture is embedded, so no request goes out. Encoding is needed because a raw # in the
  // fill colours would start a URL fragment and cut the SVG short.
  img.src = `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" rx="10" fill="#2a9d8f"/><circle cx="32" cy="24" r="12" fill="#e9c46a"/><text x="32" y="56" font-size="16" font-family="Arial" text-anchor="middle" fill="#fff">IMG</text></svg>',
  )}`;
  // Index 9 is the first free slot after the nine sprites of the last row, giving x 470. Adding a
  // sprite to that row means moving this one too.
  makeSprite('picture', parent, new SpriteFrame('avatar', 48, 48, 'remote', img), { x: x0 + 24 + 9 * 54, y: -52 });
}

/** Texts and widgets: a panel with a wrapped label, rich text, a button, a bar, an edit box. */
function buildUi(parent: Node): void {
  const title = makeLabel('title', parent, '渲染测试 Renderer smoke test', { x: -350, y: 325, fontSize: 30 });
  title.label.bold = true;
  title.node.color = { r: 255, g: 236, b: 150, a: 255 };
  // Kept in a variable because the click handler below rewrites its text.
  const status = makeLabel('status', parent, 'waiting', { x: -350, y: 280, fontSize: 24 });
  status.node.color = { r: 140, g: 230, b: 160, a: 255 };
  makeButton('close', parent, '', { frame: 'btn_close', x: 600, y: 325, width: 56, height: 56 });

  // Above the map: the joystick, a cooldown, a tinted hero and a toggle.
  const rocker = makeSprite('rocker', parent, 'rocker', { x: -530, y: 170, width: 150, height: 150 }).node;
  rocker.opacity = 210;
  // A child of the rocker, so its position is an offset from it and it moves along with the
  // rocker.
  makeSprite('rocker_point', rocker, 'rocker_point', { x: 22, y: 16, width: 60, height: 60 });
  // A dim copy lies under the partly filled one at the same spot, so the part left unfilled still
  // shows the icon faintly.
  makeSprite('skillBase', parent, 'btn_bomb', { x: -380, y: 170, width: 80, height: 80 }).node.opacity = 90;
  const cd = makeSprite('skill', parent, 'btn_bomb', { x: -380, y: 170, width: 80, height: 80 });
  cd.sprite.type = SpriteType.Filled;
  cd.sprite.fillType = FillType.Radial;
  cd.sprite.fillStart = 0.25;
  // The radial fill covers 0.7 of the circle and leaves 0.3 to the dim copy.
  cd.sprite.fillRange = 0.7;
  const tinted = sprite(parent, 'character_3', 'character/character_1', -270, 180, 60);
  tinted.color = { r: 255, g: 90, b: 90, a: 255 };
  makeLabel('tintedCaption', parent, 'tinted', { x: -270, y: 135, fontSize: 16 });
  const toggle = makeNode('toggle', parent, { x: -170, y: 175, width: 44, height: 44 });
  toggle.addComponent(Toggle).isChecked = true;
  makeLabel('toggleCaption', parent, 'toggle', { x: -170, y: 135, fontSize: 16 });

  makeSprite('panel', parent, 'panel_info', { x: 300, y: -200, width: 640, height: 170 });
  const wrapped = makeLabel('wrapped', parent, '', { x: 300, y: -165, fontSize: 20 });
  wrapped.label.overflow = Overflow.Clamp;
  wrapped.label.horizontalAlign = HorizontalAlign.Left;
  wrapped.label.verticalAlign = VerticalAlign.Top;
  // The box spans x 0 to 600 and y -205 to -125, which stays inside the panel behind it.
  wrapped.node.setContentSize(600, 80);
  wrapped.label.string = 'A longer label wraps inside its box when its overflow is set; 中文文字也会在框内自动换行显示，不会超出面板。Clamped text past the third line is cut off here and never shows.';

  const rich = makeNode('rich', parent, { x: 0, y: -250, anchorX: 0 });
  // Runs follow each other without any gap, so the spaces between words are part of the strings.
  // Colours are written without a leading #.
  rich.addComponent(RichText).setRuns([
    { text: 'Score ' },
    { text: '1234', color: 'ffd84a', bold: true },
    { text: '  +50', color: '6ee07a' },
    { text: '  失败', color: 'ff6a6a' },
  ]);

  const edit = makeNode('edit', parent, { x: 60, y: -320, width: 200, height: 44 });
  edit.addComponent(EditBox).placeholder = '输入昵称 name';
  makeNode('bar', parent, { x: 300, y: -320, width: 180, height: 22 }).addComponent(ProgressBar).progress = 0.6;
  // The handler leaves two traces: the label text, visible on the screen, and the flag, readable
  // from a script.
  makeButton('clickMe', parent, 'Click me', { frame: 'btn_start', x: 530, y: -320, width: 170, height: 60, fontSize: 26 }, () => {
    status.label.string = 'clicked';
    game.flags.clicked = true;
  });
}

director.input.onKey('keydown', (code) => {
  game.flags.lastKey = code;
});

director.registerScene('smoke', (scene) => {
  const root = addCanvas(scene, director);
  buildMap(root);
  buildCatalog(root);
  buildUi(root);
});
director.loadScene('smoke');
