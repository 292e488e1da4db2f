// The card collection: up to five books with progress and a prize button, a
// book's cards, one card in detail with the friends it can be given to or
// asked from, and the give dialog. Everything comes from the web API; the
// panel keeps only what it draws and hears no events.
import { title_tips } from '../foundation/title_tips.js';
import { Button, Component, ProgressBar, ScrollView, instantiate, type Node, type Prefab } from '../platform/engine/index.js';
import { logWarn } from '../platform/platform.js';
import { BOOK_SLOTS, CARD_CELL, CARD_FRIEND_ROWS, MAX_STAR, bookView, cardPicturePath, extraCopies, goldRefusal, readBooks, type CardBook, type CardEntry } from './cards_rules.js';
import { FRIEND_ROW_PITCH, friendRecords } from './friends_rules.js';
import { socialHub, socialWeb } from './social_services.js';
import { clipName, setShown, setText, sexSign, showAvatar, showBadges, showPicture, userIdOf } from './social_rows.js';
import { int } from '../foundation/json_values.js';

/** Give (0) or ask (1) in "changecard". */
const GIVE = 0;
const ASK = 1;

/**
 * Binds a click with its errors caught, so one failing handler ends in a log line. A missing node
 * is passed over silently, while a node without a Button is logged. Each call adds another
 * handler, so a node should be bound once.
 */
function onRelease(node: Node | null | undefined, fn: () => void): void {
  const button = node?.getComponent(Button);
  if (!button) {
    if (node) logWarn(`卡册按钮缺失: ${node.name}`);
    return;
  }
  button.addClick(() => {
    try {
      fn();
    } catch (err) {
      logWarn(`卡册处理失败: ${node!.name}`, err);
    }
  });
}

/**
 * The placeholder text without a number covers an entry whose server id was not in the card table,
 * for which readBooks leaves cardid undefined.
 */
function cardCaption(entry: CardEntry): string {
  return entry.cardid === undefined ? '卡片' : `卡片 ${entry.cardid}`;
}

/** Frame and mark by type, stars by level; the marks only where asked. */
function drawFace(face: Node, entry: CardEntry, marks: boolean): void {
  const gold = entry.type > 0;
  setShown(face.getChildByName('bg_0'), !gold);
  setShown(face.getChildByName('bg_1'), gold);
  setShown(face.getChildByName('tips_0'), marks && !gold);
  setShown(face.getChildByName('tips_1'), marks && gold);
  const stars = face.getChildByName('starNode');
  // Stars fill from star_0 upwards: level 3 shows star_0 to star_2 and hides star_3 and star_4.
  // Setting all of them also clears what an earlier card left on a reused face.
  for (let i = 0; i < MAX_STAR; i++) setShown(stars?.getChildByName(`star_${i}`), i < entry.level);
}

export class cardLayer extends Component {
  card2Prefab: Prefab | null = null;
  friendPrefab: Prefab | null = null;
  content: Node | null = null;
  second_content: Node | null = null;
  showCardNode: Node | null = null;
  friendLayer: Node | null = null;
  sendLayer: Node | null = null;
  showBookId = 0;
  maxStar = MAX_STAR;
  /** What each book node, its prize button and the detail and dialog buttons hold now. */
  private readonly books = new Map<Node, CardBook>();
  /**
   * The card on the detail page, or null while that page is closed. Its give and ask buttons do
   * nothing when it is null.
   */
  private detailCard: CardEntry | null = null;
  /**
   * The friend and card the give dialog was last opened for. showTipsNode sets it, and sendGift
   * reads it when the player confirms.
   */
  private giving: { friend: Record<string, unknown>; card: CardEntry } | null = null;

  override onLoad(): void {
    const n = this.node;
    // The ??= lines keep a node that was assigned beforehand and look up the rest by name.
    // showCardNode has to be resolved before friendLayer, which is its child.
    this.content ??= n.getChildByName('content');
    this.second_content ??= n.getChildByName('second_content');
    this.showCardNode ??= n.getChildByName('showCardNode');
    this.friendLayer ??= this.showCardNode?.getChildByName('friendLayer') ?? null;
    this.sendLayer ??= n.getChildByName('sendLayer');
    this.maxStar = MAX_STAR;
    socialWeb()?.getBookList((value) => this.initLayer(value));
    onRelease(n.getChildByName('btn_close'), () => this.clickBtnClose());
    onRelease(this.second_content?.getChildByName('btn_close'), () => this.clickBtnCloseSecond());
    onRelease(this.showCardNode?.getChildByName('btn_close'), () => this.closeShowCardLayer());
    onRelease(this.sendLayer?.getChildByName('btn_close'), () => this.closeSendLayer());
    // Both buttons lead to the same list. showFriendLayer works out from the card's count whether
    // its rows offer giving or asking.
    onRelease(this.showCardNode?.getChildByName('btn_send'), () => this.detailCard && this.showFriendLayer(this.detailCard));
    onRelease(this.showCardNode?.getChildByName('btn_get'), () => this.detailCard && this.showFriendLayer(this.detailCard));
    onRelease(this.sendLayer?.getChildByName('btn_send'), () => this.sendGift());
    for (let i = 0; i < BOOK_SLOTS; i++) {
      const node = this.content?.getChildByName(`card_${i + 1}`);
      // The handlers capture the slot's node, not a book, and look the book up in the map when
      // pressed. That way initLayer can put new data in a slot without binding again, and a press
      // before the first list arrives finds nothing.
      onRelease(node, () => this.openBook(node!));
      onRelease(node?.getChildByName('btn_get'), () => this.claimPrize(node!));
    }
  }

  /** The books page from a book list (five slots; later books are not drawn). */
  initLayer(value: unknown): void {
    // The reply can arrive after the panel was closed, when its nodes must no longer be touched.
    if (!this.isValid) return;
    const books = readBooks(value);
    // Emptied first so that a slot whose book is gone from the new list no longer opens or claims
    // the old one.
    this.books.clear();
    for (let i = 0; i < BOOK_SLOTS; i++) {
      const node = this.content?.getChildByName(`card_${i + 1}`);
      if (!node) continue;
      const book = books[i];
      node.active = book !== undefined;
      if (!book) continue;
      const view = bookView(book);
      setShown(node.getChildByName('label_progress'), !view.complete);
      setText(node.getChildByName('label_progress'), view.progressText);
      setShown(node.getChildByName('tips_complete'), view.complete);
      setShown(node.getChildByName('btn_get'), view.prize);
      const bar = node.getChildByName('progressBar')?.getComponent(ProgressBar);
      if (bar) bar.progress = view.progress;
      this.books.set(node, book);
    }
  }

  private openBook(node: Node): void {
    const book = this.books.get(node);
    if (!book) return;
    this.initSecondLayer(book);
    setShown(this.second_content, true);
  }

  private claimPrize(node: Node): void {
    const book = this.books.get(node);
    // Only status 1 means a prize is waiting, the same test bookView uses to show the button.
    // After the claim the whole list is fetched again, so the new status comes from the server and
    // not from a local change.
    if (!book || book.status !== 1) return;
    socialWeb()?.getBookPrize(book.bookid, () => socialWeb()?.getBookList((value) => this.updateSecondLayer(value)));
  }

  /** A book's cards. */
  initSecondLayer(book: CardBook): void {
    // Remembered before the early return below, because updateSecondLayer uses this id to find the
    // book to redraw after a new list.
    this.showBookId = book.bookid;
    const holder = this.second_content?.getChildByName('content');
    if (!holder || !this.card2Prefab) return;
    // Cells are rebuilt on each draw and not reused, so every cell gets exactly one click handler,
    // tied to its current entry.
    holder.removeAllChildren();
    book.cardlist.forEach((entry, i) => {
      const cell = instantiate(this.card2Prefab!);
      holder.addChild(cell);
      // Fills rows from left to right, with y falling. With 8 columns, card index 10 lands in
      // column 2 of row 1, at x = 2 * 132 = 264 and y = -176.
      cell.setPosition((i % CARD_CELL.columns) * CARD_CELL.pitchX, -Math.floor(i / CARD_CELL.columns) * CARD_CELL.pitchY);
      this.drawCell(cell, entry);
      onRelease(cell, () => this.showCardLayer(entry));
    });
  }

  private drawCell(cell: Node, entry: CardEntry): void {
    const held = entry.count > 0;
    const type = cell.getChildByName('type');
    setShown(type, held);
    if (held) showPicture(type, cardPicturePath('icon', entry.cardid));
    const more = extraCopies(entry);
    setShown(cell.getChildByName('tips_more'), held && more !== null);
    setText(cell.getChildByName('tips_more'), more ?? '');
    setShown(cell.getChildByName('image_get'), !held);
    // name and name2 share one place on the card: name for a held card, name2 in a softer colour
    // for a missing one. The caption is written only to the one being shown.
    const name = cell.getChildByName(held ? 'name' : 'name2');
    setShown(cell.getChildByName('name'), held);
    setShown(cell.getChildByName('name2'), !held);
    setText(name?.getChildByName('caption'), cardCaption(entry));
    if (held) showPicture(name?.getChildByName('picture'), cardPicturePath('name', entry.cardid));
    // The normal or gold mark appears only on held cards here, while the detail page passes true
    // and marks missing cards too.
    drawFace(cell, entry, held);
  }

  /** One card in detail: give for a held card, ask for a missing one. */
  showCardLayer(entry: CardEntry): void {
    const detail = this.showCardNode;
    const face = detail?.getChildByName('card');
    if (!detail || !face) return;
    detail.active = true;
    const held = entry.count > 0;
    this.detailCard = entry;
    const type = face.getChildByName('type');
    setShown(type, held);
    if (held) showPicture(type, cardPicturePath('icon', entry.cardid));
    setShown(face.getChildByName('image_get'), !held);
    setShown(face.getChildByName('tips_more'), false);
    // Unlike the cells, the detail page shows the real name and its picture even for a card that
    // is not held, so name2 stays hidden.
    setShown(face.getChildByName('name'), true);
    setShown(face.getChildByName('name2'), false);
    setText(face.getChildByName('name')?.getChildByName('caption'), cardCaption(entry));
    showPicture(face.getChildByName('name')?.getChildByName('picture'), cardPicturePath('name', entry.cardid));
    drawFace(face, entry, true);
    setShown(detail.getChildByName('btn_send'), held);
    setShown(detail.getChildByName('btn_get'), !held);
  }

  /** The first ten friends, each with the give or the ask button; gold cards are refused. */
  showFriendLayer(entry: CardEntry): void {
    const refusal = goldRefusal(entry);
    // Gold cards stop here with a toast, before any list is built. The wording depends on the
    // count: one refuses giving a held card, the other asking for a missing one.
    if (refusal) {
      title_tips.show(refusal, 2);
      return;
    }
    const list = this.friendLayer;
    const scroll = list?.getChildByName('scrollView')?.getComponent(ScrollView);
    const content = scroll?.content;
    if (!list || !content || !this.friendPrefab) return;
    list.active = true;
    content.removeAllChildren();
    const friends = friendRecords(socialHub()?.get_my_friend()).slice(0, CARD_FRIEND_ROWS);
    const held = entry.count > 0;
    friends.forEach((friend, i) => {
      const row = instantiate(this.friendPrefab!);
      content.addChild(row);
      // Each row sits in the middle of its own band: with pitch P the rows are at -P/2, -3P/2,
      // -5P/2. This matches the content height of P times the number of friends set below.
      row.setPosition(0, -FRIEND_ROW_PITCH / 2 - FRIEND_ROW_PITCH * i);
      showBadges(row, friend, 'tips_vip', 'tips_zhubo');
      showAvatar(row.getChildByName('icon'), friend);
      setText(row.getChildByName('name'), clipName(friend['nickName']) + sexSign(friend['sex']));
      const status = int(friend['userStatus']);
      for (const child of row.children) {
        // A status that is not a whole number gives the name player_type_undefined, which matches
        // no child, so all status labels stay hidden.
        if (child.name.startsWith('player_type_')) child.active = child.name === `player_type_${status}`;
      }
      const button = row.getChildByName(held ? 'btn_send' : 'btn_get');
      setShown(row.getChildByName('btn_send'), held);
      setShown(row.getChildByName('btn_get'), !held);
      onRelease(button, () => this.showTipsNode(friend, entry));
    });
    content.height = FRIEND_ROW_PITCH * friends.length;
    scroll.scrollToTop();
  }

  /** A gift goes through the dialog; a request goes at once. */
  showTipsNode(friend: Record<string, unknown>, entry: CardEntry): void {
    const target = userIdOf(friend);
    if (target === undefined || entry.cardid === undefined) return;
    // Nothing is given away by asking, so the request is sent without the dialog and without
    // fetching the list again. The count decides the direction here, just as it chose the row's
    // button.
    if (entry.count <= 0) {
      socialWeb()?.changeCard(target, ASK, entry.cardid);
      return;
    }
    const dialog = this.sendLayer;
    if (!dialog) return;
    dialog.active = true;
    setText(dialog.getChildByName('user_name'), clipName(friend['nickName']));
    const card = dialog.getChildByName('card_name');
    setText(card?.getChildByName('caption'), cardCaption(entry));
    showPicture(card, cardPicturePath('send', entry.cardid));
    // Replaced each time the dialog opens, so the confirm button, bound once in onLoad, acts on
    // the latest choice.
    this.giving = { friend, card: entry };
  }

  private sendGift(): void {
    const giving = this.giving;
    if (!giving) return;
    const target = userIdOf(giving.friend);
    if (target === undefined || giving.card.cardid === undefined) return;
    // The dialog disappears at once and does not wait for the reply. When the gift has gone
    // through, the list is fetched again, since the number of copies held has changed.
    this.closeSendLayer();
    socialWeb()?.changeCard(target, GIVE, giving.card.cardid, () => socialWeb()?.getBookList((value) => this.updateSecondLayer(value)));
  }

  /** A new list: the books page again, then the last drawn book (even while its page is hidden). */
  updateSecondLayer(value: unknown): void {
    if (!this.isValid) return;
    this.initLayer(value);
    // An id that is no longer in the list leaves the open page as it was. If no book was opened
    // yet, showBookId is still 0 and normally matches nothing.
    const book = readBooks(value).find((b) => b.bookid === this.showBookId);
    if (book) this.initSecondLayer(book);
  }

  clickBtnClose(): void {
    this.node.destroy();
  }

  clickBtnCloseSecond(): void {
    // The cells are dropped with the page, and openBook builds them again for whichever book comes
    // next.
    this.second_content?.getChildByName('content')?.removeAllChildren();
    setShown(this.second_content, false);
  }

  closeShowCardLayer(): void {
    const detail = this.showCardNode;
    setShown(detail, false);
    // The friend list is closed along with the card. Otherwise the next card would open with rows
    // still tied to the previous one.
    setShown(this.friendLayer, false);
    const face = detail?.getChildByName('card');
    setShown(face?.getChildByName('type'), false);
    const stars = face?.getChildByName('starNode');
    for (let i = 0; i < MAX_STAR; i++) setShown(stars?.getChildByName(`star_${i}`), false);
    this.detailCard = null;
  }

  closeSendLayer(): void {
    setShown(this.sendLayer, false);
  }
}
