// The world chat panel in chromium: other players' lines (a VIP, a streamer,
// a long name, markup typed as text), an announcement and a room advert
// arrive from the lobby; the panel opens from the hall's chat strip and its
// purchase box from its buy button. Screenshots of both are kept.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spreadChat } from '../peer/chat_lobby.js';
import { startPageRig, type PageRig } from './page_rig.js';

const NEWCOMER = 'Canvas/layerNode/newcomerLayer';
const PANEL = 'Canvas/layerNode/chatLayer';

let rig: PageRig;

beforeAll(async () => {
  rig = await startPageRig({ shotPrefix: 'world_chat_' });
});

afterAll(async () => {
  await rig?.close();
});

const line = (senderName: string, msgContent: string, extra: Record<string, unknown> = {}) => ({
  showType: 1,
  senderName,
  senderSex: 1,
  senderIsVIP: false,
  senderUserType: 0,
  msgContent,
  ...extra,
});

describe('the world chat panel in chromium', () => {
  it('shows the lines, the announcement and the advert, and the purchase box', async () => {
    await rig.page.goto(rig.origin + '/');
    await rig.waitShown(NEWCOMER + '/btn_skip', 20_000);
    await rig.clickNode(NEWCOMER + '/btn_skip');
    const lobby = rig.peer.lobby;
    const now = Math.floor(lobby.nowSec());
    for (const r of [
      { showType: 0, senderName: '', msgContent: '欢迎来到炸弹迷宫<|1|>，文明聊天<|2' },
      line('小蓝', '有人一起玩大乱斗吗？'),
      line('会员玩家', '今天的地图真好看', { senderIsVIP: true, senderSex: 0 }),
      line('主播阿紫', '欢迎来我的房间', { senderIsVIP: true, senderUserType: 1 }),
      line('名字特别特别长的玩家', '<color=#ff0000>红字</color> 照原样显示'),
      { showType: 0, senderName: '系统', senderSex: 1, msgContent: '恭喜玩家小蓝获得黄金炸弹' },
      // Reversed by an override and 100 KB long: shown in reading order, cut to one row.
      line('\u202e倒序名字', '\u202e这一行很长' + '长'.repeat(100_000)),
      {
        showType: 3,
        senderName: '房主小红',
        senderSex: 0,
        msgContent: JSON.stringify({ roomId: 123456, mapType: '冰雪世界', totalRound: 3, model: '大乱斗', time: now }),
      },
    ]) {
      spreadChat(lobby, r);
    }
    await rig.page.waitForFunction(() => window.__game?.text('Canvas/chatNode/chat_node/content')?.startsWith('这一行很长'), undefined, { timeout: 10_000 });
    await rig.shot('hall_strip');
    await rig.clickNode('Canvas/chatNode/chat_node');
    await rig.waitShown(PANEL);
    await rig.page.waitForFunction(
      (p) => (window.__game?.find(p)?.children.length ?? 0) >= 7,
      `${PANEL}/chatScroll/view/content`,
      { timeout: 10_000 },
    );
    expect(await rig.textOf(`${PANEL}/chatScroll/view/content/row_0/content`)).toBe('欢迎来到炸弹迷宫，文明聊天');
    expect(await rig.textOf(`${PANEL}/chatScroll/view/content/row_6/name`)).toBe('倒序名字');
    expect(await rig.textOf(`${PANEL}/chatScroll/view/content/row_6/content`)).toMatch(/^这一行很长长+…$/);
    expect((await rig.textOf(`${PANEL}/chatScroll/view/content/row_6/content`))!.length).toBeLessThanOrEqual(61);
    await rig.shot('panel');
    await rig.clickNode(`${PANEL}/btn_buy`);
    await rig.waitShown(`${PANEL}/buyNode`);
    expect(await rig.textOf(`${PANEL}/buyNode/cost_0`)).toBe('200');
    await rig.shot('buy');
    expect(rig.errors).toEqual([]);
  });
});
