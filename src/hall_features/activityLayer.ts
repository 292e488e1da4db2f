// The activity panel: one tab per enabled task of the server's `taskConfig`,
// and under each tab the page of that task (a child node named by the task
// id). Task 2 is selected each time the panel shows; a list without a task 2
// tab opens on its first tab, and a page without a tab never shows.
import { baseInfo } from '../foundation/base_info.js';
import { Label, Toggle, type Node, type Prefab, instantiate } from '../platform/engine/index.js';
import { logWarn } from '../platform/platform.js';
import { featureHub } from './feature_links.js';
import { activityTabs, tabRedPoint } from './feature_rules.js';
import { FeaturePanel } from './panel_kit.js';

interface Tab {
  taskid: number;
  toggle: Toggle;
}

export class activityLayer extends FeaturePanel {
  /** The tab-button prefab: a toggle with "label", "red_point" and "checkmark". */
  tabPrefab: Prefab | null = null;
  private tabs: Tab[] = [];
  private selected: number | null = null;

  override onLoad(): void {
    this.onClick('btn_close', () => this.clickBtnClose());
    const profile = featureHub()?.get_bomb_user_info();
    const tabs = activityTabs(baseInfo.taskConfig, profile?.hasRewardImage);
    if (!tabs) {
      logWarn('活动配置缺失，活动面板关闭');
      this.clickBtnClose();
      return;
    }
    const holder = this.n('tabs');
    if (!holder || !this.tabPrefab) return;
    tabs.forEach((entry, i) => {
      const node = instantiate(this.tabPrefab!);
      node.name = 'tab_' + entry.taskid;
      node.y = -i * 90;
      holder.addChild(node);
      const label = node.getChildByName('label')?.getComponent(Label);
      if (label) label.string = entry.taskname;
      const red = node.getChildByName('red_point');
      if (red) red.active = tabRedPoint(entry.taskid, baseInfo.ADNumbers, baseInfo.pigtaskstatus);
      const toggle = node.getComponent(Toggle);
      if (!toggle) return;
      toggle.addCheck((t) => this.guard('tab', () => this.onTab(entry.taskid, t)));
      this.tabs.push({ taskid: entry.taskid, toggle });
    });
  }

  override onEnable(): void {
    if (!this.node.isValid) return;
    const first = this.tabs.some((t) => t.taskid === 2) ? 2 : this.tabs[0]?.taskid;
    this.guard('select task 2', () => this.clickBtnNotice(null, first ?? 2));
  }

  /** Selects a task id: its tab checked, its page shown, every other page hidden. */
  clickBtnNotice(_event: unknown, taskid: number): void {
    this.selected = taskid;
    for (const tab of this.tabs) {
      if (tab.taskid !== taskid) tab.toggle.uncheck();
      else tab.toggle.check();
    }
    const tabbed = this.tabs.some((t) => t.taskid === taskid);
    for (const page of this.node.children) {
      if (/^\d+$/.test(page.name)) page.active = tabbed && page.name === String(taskid);
    }
  }

  get selectedTask(): number | null {
    return this.selected;
  }

  /** The tab's page node, for tests and the pages' own use. */
  page(taskid: number): Node | null {
    return this.n(String(taskid));
  }

  clickBtnClose(): void {
    this.closeToHall();
  }

  private onTab(taskid: number, toggle: Toggle): void {
    if (toggle.isChecked) {
      if (this.selected !== taskid) this.clickBtnNotice(null, taskid);
    } else if (this.selected === taskid) {
      // A tap on the selected tab keeps it selected.
      toggle.check();
    }
  }
}
