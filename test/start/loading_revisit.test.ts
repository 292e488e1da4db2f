// A second visit to the loading scene in one run (after a kick): the
// overlay widgets keep the nodes of the first visit and the login starts
// again. A file of its own, as the widgets bind once per process.
import { describe, expect, it } from 'vitest';
import { TEXT_KICKED } from '../../src/lobby/login_mgr_api.js';
import { Label, type Node } from '../../src/platform/engine/index.js';
import { bootAt } from './loading_fixture.js';

const OVERLAYS = ['tips_layer', 'msg_box', 'title_tips', 'reward_box', 'marquee', 'ad_box'];

describe('second visit to the loading scene', () => {
  it('keeps the first overlay nodes working and logs in again', async () => {
    const c = await bootAt();
    const roots = (): Node[] => c.director.getScene()!.children.filter((n) => OVERLAYS.includes(n.name));
    const first = roots();
    expect(first.map((n) => n.name)).toEqual(OVERLAYS);
    expect(first.every((n) => c.director.isPersistRootNode(n))).toBe(true);
    c.run(300);
    expect(c.scene()).toBe('hall_scene');
    const userID = c.lobby.accounts.all[0]!.userID;

    c.lobby.kick(userID);
    c.run(100);
    expect(c.logins()).toEqual([
      ['', true],
      ['', true],
    ]);
    c.run(300);
    expect(c.scene()).toBe('hall_scene');
    expect(c.p.logger.lines.filter((l) => l.text === '场景切换: loading_scene')).toHaveLength(2);
    // One set of overlays, the first one, alive in the new scene; the alert of the kick is on it.
    expect(roots()).toEqual(first);
    expect(first.every((n) => n.isValid)).toBe(true);
    const alert = first[0]!;
    expect(alert.active).toBe(true);
    expect(alert.getChildByName('label')!.getComponent(Label)!.string).toBe(TEXT_KICKED);
  });
});
