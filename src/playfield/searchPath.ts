// A* on the tile grid: four neighbours, unit steps, Manhattan estimate, an
// open list of two buckets (cost b and b + 2) with last-in-first-out order,
// and at most 99 nodes taken per query. A cell keeps the route by which it
// was first reached, so a found walk can be a little longer than the shortest.
import type { TilePos } from './geometry.js';

export interface PathScene {
  /** True when the tile is walkable (inside the map, no bomb, no metal, no brick unless passable). */
  checkTileCollide(tile: TilePos, passBricks: boolean): boolean;
}

interface SearchNode {
  x: number;
  y: number;
  version: boolean;
  parent: SearchNode | null;
  nowCost: number;
  dist: number;
  mayCost: number;
  next: SearchNode | null;
  pre: SearchNode | null;
  links: SearchNode[] | null;
  linksLength: number;
}

/** Passes at which a query gives up. */
const GIVE_UP_PASS = 100;

function makeNode(x: number, y: number): SearchNode {
  return { x, y, version: false, parent: null, nowCost: 0, dist: 0, mayCost: 0, next: null, pre: null, links: null, linksLength: 0 };
}

/** Cells left and above the map are never made; right and below are left to the walkability test. */
function cellKey(x: number, y: number): number {
  return y * 0x10000 + x;
}

/** Head-inserted doubly linked list. */
class Bucket {
  head: SearchNode | null = null;

  push(n: SearchNode): void {
    n.pre = null;
    n.next = this.head;
    if (this.head) this.head.pre = n;
    this.head = n;
  }

  shift(): SearchNode | null {
    const n = this.head;
    if (!n) return null;
    this.head = n.next;
    if (this.head) this.head.pre = null;
    n.next = null;
    return n;
  }
}

export class searchPath {
  /** The last result. */
  path: TilePos[] = [];
  private cache = new Map<number, SearchNode>();

  constructor(readonly scene: PathScene) {}

  /**
   * Tiles from END back to START, both included; empty when they are equal,
   * when there is no route or when the cap is hit. Callers pass their goal as
   * start and their own tile as end, so element 1 is their next step.
   */
  getBestPath(start: TilePos, end: TilePos, passBricks = false): TilePos[] {
    this.path = [];
    this.cache.clear();
    const ex = end.x;
    const ey = end.y;
    const manhattan = (x: number, y: number) => Math.abs(x - ex) + Math.abs(y - ey);

    const startNode = makeNode(start.x, start.y);
    startNode.version = true;
    let b = manhattan(start.x, start.y);
    let open0 = new Bucket();
    let open1 = new Bucket();
    open0.push(startNode);

    for (let pass = 1; pass < GIVE_UP_PASS; pass++) {
      const node = open0.shift()!;
      if (node.x === ex && node.y === ey) {
        this.path = this.buildPath(node, start);
        return this.path;
      }
      if (!node.links) this.makeLinks(node);
      const links = node.links!;
      for (let i = 0; i < node.linksLength; i++) {
        const n = links[i]!;
        if (n.version) continue;
        const isEnd = n.x === ex && n.y === ey;
        if (!isEnd && !this.scene.checkTileCollide({ x: n.x, y: n.y }, passBricks)) continue;
        n.version = true;
        n.parent = node;
        n.nowCost = node.nowCost + 1;
        n.dist = manhattan(n.x, n.y);
        n.mayCost = n.nowCost + n.dist;
        ((n.mayCost - b) / 2 === 0 ? open0 : open1).push(n);
      }
      if (!open0.head) {
        if (!open1.head) return this.path;
        open0 = open1;
        open1 = new Bucket();
        b += 2;
      }
    }
    return this.path;
  }

  private makeLinks(node: SearchNode): void {
    const links: SearchNode[] = [];
    const add = (x: number, y: number) => {
      const key = cellKey(x, y);
      if (this.cache.has(key)) return;
      const n = makeNode(x, y);
      this.cache.set(key, n);
      links.push(n);
    };
    if (node.x > 0) add(node.x - 1, node.y);
    if (node.y > 0) add(node.x, node.y - 1);
    add(node.x + 1, node.y);
    add(node.x, node.y + 1);
    node.links = links;
    node.linksLength = links.length;
  }

  private buildPath(endNode: SearchNode, start: TilePos): TilePos[] {
    const out: TilePos[] = [];
    if (endNode.x === start.x && endNode.y === start.y) return out;
    for (let n: SearchNode | null = endNode; n; n = n.parent) {
      out.push({ x: n.x, y: n.y });
      if (n.x === start.x && n.y === start.y) break;
    }
    return out;
  }
}
