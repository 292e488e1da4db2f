// Base of the overlay widgets that live on a node of the loading scene: one
// instance per process, bound to its node by the first `init` only, so the
// widgets keep the nodes of the first visit for the whole run.
import type { Node } from '../platform/engine/index.js';
import { logWarn } from '../platform/platform.js';

export abstract class BoundWidget {
  private boundNode: Node | null = null;

  /** Binds the widget to its node; every later call is ignored. */
  init(node: Node): void {
    if (this.boundNode) return;
    if (!node || !node.isValid) {
      logWarn(`${this.constructor.name}: 绑定节点无效`);
      return;
    }
    this.boundNode = node;
    this.bind(node);
  }

  get bound(): boolean {
    return this.boundNode !== null;
  }

  /** The bound node while it is alive. */
  protected get node(): Node | null {
    return this.boundNode?.isValid ? this.boundNode : null;
  }

  /** Looks up the children once, at binding. */
  protected abstract bind(node: Node): void;

  protected child(path: string): Node | null {
    const found = this.boundNode?.find(path) ?? null;
    if (!found) logWarn(`${this.constructor.name}: 缺少子节点 ${path}`);
    return found;
  }

  protected setVisible(on: boolean): void {
    const node = this.node;
    if (node) node.active = on;
  }
}
