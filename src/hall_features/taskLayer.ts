// The task panel: one row per task of the web task list (the list that
// lights the hall's task red point), with its status; a task of status 1 is
// ready and its button claims the prize with "gettaskprize" and its task id.
import { reward_box } from '../foundation/reward_box.js';
import { Button, Label, instantiate, type Prefab } from '../platform/engine/index.js';
import { featureHub, featureWeb } from './feature_links.js';
import { rewardItems, taskRows, taskStatusText, type TaskRow } from './feature_rules.js';
import { FeaturePanel } from './panel_kit.js';

const ROW_HEIGHT = 84;

export class taskLayer extends FeaturePanel {
  /** One row: "name", "status" and "btn_get". */
  rowPrefab: Prefab | null = null;
  rows: TaskRow[] = [];

  override onLoad(): void {
    this.onClick('btn_close', () => this.clickBtnClose());
    this.refresh();
  }

  /** Asks for the list again and redraws the rows. */
  refresh(): void {
    featureWeb()?.getTaskInfo(this.alive((value: unknown) => {
      const rows = taskRows(value);
      if (rows) this.showRows(rows);
    }));
  }

  showRows(rows: TaskRow[]): void {
    this.rows = rows;
    const list = this.n('list');
    if (!list || !this.rowPrefab) return;
    list.destroyAllChildren();
    this.setActive('empty', rows.length === 0);
    rows.forEach((row, i) => {
      const node = instantiate(this.rowPrefab!);
      node.name = 'task_' + row.taskid;
      node.y = -i * ROW_HEIGHT;
      list.addChild(node);
      const set = (child: string, text: string) => {
        const label = node.getChildByName(child)?.getComponent(Label);
        if (label) label.string = text;
      };
      set('name', row.name);
      set('status', taskStatusText(row.status));
      const button = node.getChildByName('btn_get')?.getComponent(Button);
      if (!button) return;
      button.interactable = row.ready;
      button.addClick(() => this.guard('claim', () => this.clickBtnGet(row.taskid)));
    });
  }

  /** Claims a ready task's prize. */
  clickBtnGet(taskid: number): void {
    if (!this.rows.some((r) => r.taskid === taskid && r.ready)) return;
    featureWeb()?.getTaskPrize(taskid, this.settle(() => {
      const hub = featureHub();
      hub?.request_user_info();
      hub?.request_prop_info();
    }, (prizes) => {
      reward_box.show('', undefined, { type: 2, list: rewardItems(prizes) });
      this.refresh();
    }));
  }

  clickBtnClose(): void {
    this.closeToHall();
  }
}
