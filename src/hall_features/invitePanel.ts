// The invitation and share panel: how many players were invited and what
// waits to be claimed, the claim, the invited players six to a page, and the
// channel share. All data comes from the promoter web operations.
import { basic_tools } from '../foundation/basic_tools.js';
import { title_tips } from '../foundation/title_tips.js';
import { Label, instantiate, type Prefab } from '../platform/engine/index.js';
import { FeaturePanel } from './panel_kit.js';
import {
  INVALID_COLOUR,
  INVITE_PAGE_SIZE,
  VALID_COLOUR,
  invitePage,
  invitePageLabel,
  invitePages,
  pageTarget,
  promoteInfo,
  type PageMove,
  type PromoteInfo,
} from './profile_rules.js';
import { shopHub, shopWeb } from './shop_links.js';

/**
 * Enabling the panel requests the promoter summary, and its count of invited players fixes the
 * last page before page 1 of the list is requested, since the page label and the paging moves are
 * worked out from that maximum. A claim answers with a fresh summary that goes through the same
 * drawing. The tabs send no request: they only switch visibility, and the list tab chooses between
 * rows and the empty page by the row count of the last list reply drawn.
 */
export const CLAIMED = '领取成功';

export class newShareLayer extends FeaturePanel {
  /** Template of one invited player's row (set by the prefab). */
  friendPrefab: Prefab | null = null;
  /**
   * Last summary that promoteInfo accepted. While it is null, initContentShare draws nothing.
   */
  effectiveInfo: PromoteInfo | null = null;
  /**
   * Page number taken from the last list reply; 0 until one arrives, which makes onEnable ask for
   * page 1.
   */
  nowPage = 0;
  maxPage = 0;
  showNum = INVITE_PAGE_SIZE;
  private rows = 0;

  override onLoad(): void {
    this.nowPage = 0;
    this.maxPage = 0;
    this.showNum = INVITE_PAGE_SIZE;
    this.onClick('tabs/btn_share_tab', () => this.clickbtnDeposit());
    this.onClick('tabs/btn_list_tab', () => this.clickbtnGet());
    this.onClick('content_share/btn_get', () => this.clickbtnGetMoney());
    this.onClick('content_share/btn_share', () => this.clickBtnShare());
    const moves: [string, PageMove][] = [['btn_first', 'first'], ['btn_pre', 'pre'], ['btn_next', 'next'], ['btn_last', 'last']];
    for (const [name, move] of moves) this.onClick(`content_state/btn_node/${name}`, () => this.movePage(move));
    this.onClick('btn_close', () => this.clickBtnClose());
  }

  override onEnable(): void {
    shopWeb()?.promoteInfo(this.alive((value: unknown) => {
      const info = promoteInfo(value);
      if (!info) return;
      this.effectiveInfo = info;
      this.initContentShare();
      this.clickbtnDeposit();
      // Must come after initContentShare, which sets the maxPage used in the page label. If the
      // panel is enabled again on page 3 the list returns to page 1; if it is already on page 1,
      // no new list request is sent.
      if (this.nowPage !== 1) this.getRewardList(1);
    }));
  }

  initContentShare(): void {
    const info = this.effectiveInfo;
    if (!info) return;
    this.maxPage = invitePages(info.extendusercount);
    this.setText('content_share/label_num', String(info.extendusercount));
    this.setText('content_share/label_money', String(info.vouchercount));
    // Nothing to claim means a dead button, so after a claim that brings the count to 0 the redraw
    // also disables it.
    this.setEnabled('content_share/btn_get', info.vouchercount !== 0);
  }

  /** The summary tab. */
  clickbtnDeposit(): void {
    this.setActive('content_share', true);
    this.setActive('content_state', false);
    this.setActive('content_none', false);
  }

  /** The list tab: the list page, or the empty page without rows. */
  clickbtnGet(): void {
    this.setActive('content_share', false);
    this.setActive('content_state', this.rows > 0);
    this.setActive('content_none', this.rows === 0);
  }

  /**
   * The first callback only refreshes the user record through the hub; the second redraws this
   * panel from the returned summary and shows the toast. Both ignore a reply that promoteInfo
   * turns down.
   */
  clickbtnGetMoney(): void {
    shopWeb()?.promotePrize(this.settle((value: unknown) => {
      if (promoteInfo(value)) shopHub()?.request_user_info();
    }, (value: unknown) => {
      const info = promoteInfo(value);
      if (!info) return;
      this.effectiveInfo = info;
      this.initContentShare();
      title_tips.show(CLAIMED, 1);
    }));
  }

  getRewardList(page: number): void {
    shopWeb()?.promoteDetail(page, this.showNum, this.alive((value: unknown) => {
      const p = invitePage(value);
      if (!p) return;
      // The page comes from the reply and not from the argument, so later moves start from the
      // page that was really delivered.
      this.nowPage = p.pageindex;
      const l = invitePageLabel(this.nowPage, this.maxPage);
      this.setText('content_state/label_tips', l.label);
      this.setActive('content_state/btn_node', l.buttons);
      const holder = this.n('content_state/list');
      if (!holder || !this.friendPrefab) return;
      // The old rows go first, so a page replaces the previous one instead of adding to it.
      holder.removeAllChildren();
      p.rows.forEach((r, i) => {
        const row = instantiate(this.friendPrefab!);
        row.name = 'row_' + i;
        // Rows run downwards 50 apart: the third one (i = 2) sits at y -100.
        row.y = -i * 50;
        holder.addChild(row);
        // Fills one label of the row and returns it, so that the state label can also be coloured;
        // a missing label gives null and is skipped.
        const set = (name: string, value: string): Label | null => {
          const label = row.getChildByName(name)?.getComponent(Label) ?? null;
          if (label) label.string = value;
          return label;
        };
        set('label_time', r.time);
        set('label_name', r.name);
        const state = set('label_state', r.state);
        if (state) state.node.color = r.valid ? VALID_COLOUR : INVALID_COLOUR;
      });
      this.rows = p.rows.length;
    }));
  }

  /**
   * A null target from pageTarget means the move leads nowhere, and no request is sent.
   */
  movePage(move: PageMove): void {
    const target = pageTarget(move, this.nowPage, this.maxPage);
    if (target !== null) this.getRewardList(target);
  }

  clickBtnFirst(): void {
    this.movePage('first');
  }

  clickBtnPre(): void {
    this.movePage('pre');
  }

  clickBtnNext(): void {
    this.movePage('next');
  }

  clickBtnLast(): void {
    this.movePage('last');
  }

  clickBtnShare(): void {
    basic_tools.getInstance().WxShare();
  }

  /** Closes without giving the hall its main layer back. */
  clickBtnClose(): void {
    this.node.destroy();
  }
}
