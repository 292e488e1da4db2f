// The rules panel: four pages of pictures with arrows and a page counter.
import { baseInfo } from '../foundation/base_info.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { PageView, Sprite, type SpriteFrame } from '../platform/engine/index.js';
import { FeaturePanel } from './panel_kit.js';
import { RULE_PAGES, rulePageCounter, rulePagePicture } from './profile_rules.js';

/**
 * Shows the rule pages one at a time and keeps the counter and title picture in step with the page
 * view. onLoad finds the view and binds the buttons; onEnable then rewinds to the first page and
 * loads the pictures. Arrows and page turns both end in updateLabel, which reads the index from
 * the view, so no second copy of it is kept here.
 */
export class ruleLayer extends FeaturePanel {
  private pages: PageView | null = null;
  private hooked = false;

  override onLoad(): void {
    this.pages = this.n('page_view')?.getComponent(PageView) ?? null;
    this.onClick('btn_right', () => this.clickBtnRight());
    this.onClick('btn_left', () => this.clickBtnLeft());
    this.onClick('btn_close', () => this.clickBtnClose());
  }

  override onEnable(): void {
    const pages = this.pages;
    if (!pages) return;
    // onEnable can run again on the same instance; without this flag a second turning handler
    // would be added.
    if (!this.hooked) {
      this.hooked = true;
      pages.onPageTurning(() => this.guard('page', () => this.updateLabel()));
    }
    pages.scrollToPage(0);
    // Page 1 keeps the layout's picture; the others follow the map style.
    for (let n = 2; n <= RULE_PAGES; n++) {
      // The sprite is looked up when the load finishes, and a failed load leaves the present
      // picture in place.
      basic_tools.getInstance().loadRes<SpriteFrame>(rulePagePicture(n, baseInfo.background), 'spriteFrame', (err, frame) => {
        const sprite = this.n(`page_view/page_${n}/picture`)?.getComponent(Sprite);
        if (!err && frame && sprite) sprite.spriteFrame = frame;
      });
    }
    this.updateLabel();
  }

  clickBtnRight(): void {
    const pages = this.pages;
    // The last index is RULE_PAGES − 1, so the arrow stops there instead of wrapping round.
    if (pages && pages.getCurrentPageIndex() < RULE_PAGES - 1) pages.scrollToPage(pages.getCurrentPageIndex() + 1);
    this.updateLabel();
  }

  clickBtnLeft(): void {
    const pages = this.pages;
    if (pages && pages.getCurrentPageIndex() > 0) pages.scrollToPage(pages.getCurrentPageIndex() - 1);
    this.updateLabel();
  }

  updateLabel(): void {
    const c = rulePageCounter(this.pages?.getCurrentPageIndex() ?? 0);
    this.setText('label_page', c.label);
    basic_tools.getInstance().loadRes<SpriteFrame>(c.title, 'spriteFrame', (err, frame) => {
      const sprite = this.n('title_picture')?.getComponent(Sprite);
      if (!err && frame && sprite) sprite.spriteFrame = frame;
    });
  }

  clickBtnClose(): void {
    this.closeToHall();
  }
}
