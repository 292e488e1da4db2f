/*
 * Exercises the card table, the book rules and the card panel on a social stage whose web calls
 * wait until a test replies. openCards opens the panel and answers its getbooklist request, with
 * BOOKS unless a test passes other books. The tests then click nodes and read labels, active flags
 * and the recorded calls. detailOf goes on from there, through a book slot and a cell to the card
 * detail, so it needs a panel whose books have been answered. BOOKS is shared, so a test that
 * needs other values spreads it into a copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cardLayer } from '../../src/hall_features/cardLayer.js';
import { CARD_LAYER_PREFAB } from '../../src/hall_features/cards_prefab.js';
import { bookView, cardConfig, cardPicturePath, goldRefusal, readBooks } from '../../src/hall_features/cards_rules.js';
import { Label, ProgressBar, type Node } from '../../src/platform/engine/index.js';
import { player, rowsOf, setupSocial, type SocialStage } from './social_fixture.js';

afterEach(() => vi.restoreAllMocks());

/**
 * Gives undefined for a missing node or one without a Label, so a wrong path fails the text
 * comparison instead of throwing.
 */
const textOf = (n: Node | null | undefined) => n?.getComponent(Label)?.string;

const card = (cardid: number, count: number, type = 0, level = 2) => ({ cardid, count, type, level });
/**
 * The order of cardlist matters, because cells are picked by index: in book 11, cell 0 is held
 * three times, cell 1 is missing and cell 2 is gold. donecount is set by hand and does not follow
 * from the counts: book 11 says 1 although two of its cards are held.
 */
const BOOKS = [
  { bookid: 11, count: 3, donecount: 1, status: 0, cardlist: [card(1, 3), card(2, 0), card(5, 1, 1, 5)] },
  { bookid: 12, count: 2, donecount: 2, status: 1, cardlist: [card(14, 0, 1, 5), card(4, 1)] },
];

function openCards(stage: SocialStage, books: unknown = BOOKS): Node {
  const panel = stage.open(CARD_LAYER_PREFAB);
  stage.web.last('getbooklist').reply(books);
  return panel;
}

describe('card table', () => {
  it('holds 47 cards by id with three gold ones of five stars', () => {
    // Compares order as well as content, so a gap, a duplicate or a misplaced id fails.
    expect(cardConfig.map((c) => c.id)).toEqual(Array.from({ length: 47 }, (_, i) => i + 1));
    expect(cardConfig.filter((c) => c.type === 1)).toEqual([
      { id: 5, level: 5, type: 1 },
      { id: 14, level: 5, type: 1 },
      { id: 20, level: 5, type: 1 },
    ]);
    // Five stars alone do not make a card gold; card 29 has level 5 but type 0.
    expect(cardConfig.find((c) => c.id === 29)).toEqual({ id: 29, level: 5, type: 0 });
  });

  // Whole ids from 1 to 47 give a path, also when they come as numeric strings. 0 and 48 sit just
  // outside the range, and other text gives null so that it never becomes part of a resource path.
  it.each([
    [12, 'hall/card_layer/secondLayer/icon/12'],
    ['12', 'hall/card_layer/secondLayer/icon/12'],
    [0, null],
    [48, null],
    [1.5, null],
    ['../../x', null],
    [null, null],
  ])('card id %j gives the picture path %j', (id, path) => {
    expect(cardPicturePath('icon', id)).toBe(path);
  });
});

describe('books', () => {
  // An empty book counts as complete with progress 1, which avoids 0/0 giving NaN, and unreadable
  // counts are taken as 0. The prize follows status 1, not completeness: the last two rows are
  // complete without one.
  it.each([
    [{ count: 3, donecount: 1, status: 0 }, { complete: false, progressText: '1/3', progress: 1 / 3, prize: false }],
    [{ count: 3, donecount: 3, status: 1 }, { complete: true, progressText: '3/3', progress: 1, prize: true }],
    [{ count: 0, donecount: 0, status: 0 }, { complete: true, progressText: '0/0', progress: 1, prize: false }],
    [{ count: 'x', donecount: null, status: 0 }, { complete: true, progressText: '0/0', progress: 1, prize: false }],
  ])('book %j shows %j', (fields, view) => {
    const [book] = readBooks([{ bookid: 1, cardlist: [], ...fields }]);
    expect(bookView(book!)).toEqual(view);
  });

  it('draws five slots at most, complete mark for a full book, and claims a prize once per release', () => {
    const stage = setupSocial();
    // One book more than there are slots. Odd indexes copy the finished book 12, so the second
    // slot shows bookid 21 with a prize to claim.
    const six = Array.from({ length: 6 }, (_, i) => ({ ...BOOKS[i % 2]!, bookid: 20 + i }));
    const panel = openCards(stage, six);
    const slots = [1, 2, 3, 4, 5].map((i) => panel.find(`content/card_${i}`)!);
    expect(slots.every((s) => s.active)).toBe(true);
    expect(textOf(slots[0]!.getChildByName('label_progress'))).toBe('1/3');
    expect(slots[1]!.getChildByName('tips_complete')!.active).toBe(true);
    expect(slots[1]!.getChildByName('label_progress')!.active).toBe(false);
    expect(slots[1]!.getChildByName('progressBar')!.getComponent(ProgressBar)!.progress).toBe(1);
    // Drawn again twice: still one action per release.
    const layer = panel.getComponent(cardLayer)!;
    // Redrawing must not stack click handlers: after three draws, one click may send only one
    // claim for book 21.
    layer.initLayer(six);
    layer.initLayer(six);
    stage.click(slots[1]!.getChildByName('btn_get'));
    expect(stage.web.of('getbookprize').map((c) => c.args)).toEqual([[21]]);
    // The prize button lies inside the slot, and a click on the slot opens the book page; this
    // shows that the claim did not open it as well.
    expect(panel.getChildByName('second_content')!.active).toBe(false);
    stage.web.last('getbookprize').reply();
    // The claim's reply triggers a second getbooklist. That one is left unanswered, so the button
    // still shows the old status.
    expect(stage.web.of('getbooklist')).toHaveLength(2);
    expect(slots[1]!.getChildByName('btn_get')!.active).toBe(true);
  });

  it('opens a book: extra copies, missing marks, gold frame and stars', () => {
    const stage = setupSocial();
    const panel = openCards(stage);
    stage.click(panel.find('content/card_1'));
    const page = panel.getChildByName('second_content')!;
    expect(page.active).toBe(true);
    const [held, missing, gold] = page.getChildByName('content')!.children;
    // The mark counts copies beyond the first: 3 held gives +2.
    expect(textOf(held!.getChildByName('tips_more'))).toBe('+2');
    expect(held!.getChildByName('tips_0')!.active).toBe(true);
    expect(missing!.getChildByName('image_get')!.active).toBe(true);
    expect(missing!.getChildByName('tips_0')!.active).toBe(false);
    expect(missing!.getChildByName('name2')!.active).toBe(true);
    expect(gold!.getChildByName('bg_1')!.active).toBe(true);
    expect(gold!.getChildByName('tips_1')!.active).toBe(true);
    const stars = (cell: Node) => cell.getChildByName('starNode')!.children.filter((s) => s.active).length;
    expect([stars(held!), stars(gold!)]).toEqual([2, 5]);
  });
});

describe('gifts and requests', () => {
  // The count picks the wording for a gold card: held means it cannot be given, missing means it
  // cannot be asked for. A null means no refusal.
  it.each([
    [card(5, 1, 1), '黄金卡不可赠送'],
    [card(14, 0, 1), '黄金卡不能索要'],
    [card(4, 1, 0), null],
    [card(2, 0, 0), null],
  ])('gold refusal of %j is %j', (raw, refusal) => {
    const [book] = readBooks([{ bookid: 1, cardlist: [raw] }]);
    expect(goldRefusal(book!.cardlist[0]!)).toBe(refusal);
  });

  // bookSlot counts from 1 like the node names, while cell is a zero-based child index.
  function detailOf(stage: SocialStage, panel: Node, bookSlot: number, cell: number): Node {
    stage.click(panel.find(`content/card_${bookSlot}`));
    stage.click(panel.find('second_content/content')!.children[cell]);
    return panel.getChildByName('showCardNode')!;
  }

  it('refuses gold cards with a toast and lists nobody', () => {
    const stage = setupSocial();
    // With a friend present, a hidden friend layer can only come from the refusal, not from an
    // empty list.
    stage.hub.lists['mine'] = [player(5)];
    const panel = openCards(stage);
    const detail = detailOf(stage, panel, 1, 2);
    stage.click(detail.getChildByName('btn_send'));
    expect(stage.toasts).toEqual(['黄金卡不可赠送']);
    expect(detail.getChildByName('friendLayer')!.active).toBe(false);
  });

  it('asks for a missing card at once from the first ten friends, with no dialog', () => {
    const stage = setupSocial();
    stage.hub.lists['mine'] = Array.from({ length: 15 }, (_, i) => player(100 + i));
    const panel = openCards(stage);
    const detail = detailOf(stage, panel, 1, 1);
    expect(detail.getChildByName('btn_get')!.active).toBe(true);
    stage.click(detail.getChildByName('btn_get'));
    const rows = rowsOf(detail, 'friendLayer/scrollView');
    expect(rows).toHaveLength(10);
    stage.click(rows[3]!.getChildByName('btn_get'));
    // Row 3 is player 103. The second argument is 1 for a request and 0 for a gift, and the last
    // is the card id.
    expect(stage.web.last('changecard').args).toEqual([103, 1, 2]);
    expect(panel.getChildByName('sendLayer')!.active).toBe(false);
  });

  it('gives a held card through the dialog, then refreshes the books and the open book while the detail stays', () => {
    const stage = setupSocial();
    stage.hub.lists['mine'] = [player(7, { nickName: '七个字的名字呀' })];
    const panel = openCards(stage);
    const detail = detailOf(stage, panel, 1, 0);
    stage.click(detail.getChildByName('btn_send'));
    stage.click(rowsOf(detail, 'friendLayer/scrollView')[0]!.getChildByName('btn_send'));
    const dialog = panel.getChildByName('sendLayer')!;
    expect(dialog.active).toBe(true);
    expect(textOf(dialog.getChildByName('user_name'))).toBe('七个字的名字呀');
    stage.click(dialog.getChildByName('btn_send'));
    expect(dialog.active).toBe(false);
    const gift = stage.web.last('changecard');
    expect(gift.args).toEqual([7, 0, 1]);
    gift.reply();
    // Both changes are visible on screen: donecount 0 turns the slot into 0/3, and two copies of
    // card 1 turn +2 into +1.
    const after = [{ ...BOOKS[0]!, donecount: 0, cardlist: [card(1, 2), card(2, 0), card(5, 1, 1, 5)] }, BOOKS[1]];
    stage.web.last('getbooklist').reply(after);
    expect(textOf(panel.find('content/card_1/label_progress'))).toBe('0/3');
    expect(textOf(panel.find('second_content/content')!.children[0]!.getChildByName('tips_more'))).toBe('+1');
    expect(detail.active).toBe(true);
  });
});
