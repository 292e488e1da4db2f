/*
 * Checks how decoded messages reach the handlers registered for their main and sub id, with one
 * table for the lobby and one for the game. Every test starts with a new platform and a new api,
 * so neither registrations nor log lines carry over. Besides the handler calls, the captured log
 * is what the tests look at, and its Chinese lines are compared literally, so rewording one in the
 * source breaks them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { msg_handler_api } from '../../src/net/msg_handler_api.js';
import type { netMsg } from '../../src/net/net_msg.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';

const msg = (main: number, ass: number): netMsg => ({ head: { msg_size: 4, main_id: main, ass_id: ass, handle_code: 0 }, body: {} });
let platform: TestPlatform;
let api: msg_handler_api;

beforeEach(() => {
  platform = createTestPlatform();
  api = new msg_handler_api();
});

describe('msg_handler_api', () => {
  it('is one instance for the process', () => {
    expect(msg_handler_api.getInstance()).toBe(msg_handler_api.getInstance());
  });

  it('keeps the lobby and game tables apart under the same key', () => {
    const lobby = vi.fn();
    const game = vi.fn();
    api.reg_msg_handler(1, 1, lobby);
    api.reg_msg_handler(1, 1, game, true);
    const a = msg(1, 1);
    const b = msg(1, 1);
    api.handler_net_msg_data(a, false);
    api.handler_net_msg_data(b, true);
    expect(lobby.mock.calls).toEqual([[a]]);
    // Messages a and b have equal content, so toEqual alone cannot tell them apart. The identity
    // check shows that the handler gets the very object that was passed in.
    expect(lobby.mock.calls[0]![0]).toBe(a);
    expect(game.mock.calls).toEqual([[b]]);
    expect(platform.logger.lines.map((l) => l.text)).toEqual(['注册大厅消息：1_1', '注册游戏消息：1_1', '处理大厅消息：1_1', '处理游戏消息：1_1']);
  });

  it('calls only the later of two registrations', () => {
    const first = vi.fn();
    const second = vi.fn();
    api.reg_msg_handler(100, 1, first);
    api.reg_msg_handler(100, 1, second);
    api.handler_net_msg_data(msg(100, 1), false);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('logs a removed key as unhandled', () => {
    const h = vi.fn();
    api.reg_msg_handler(180, 2, h, true);
    api.remove_msg_handler(180, 2, true);
    api.handler_net_msg_data(msg(180, 2), true);
    expect(h).not.toHaveBeenCalled();
    expect(platform.logger.lines.slice(-2).map((l) => l.text)).toEqual(['删除消息：180_2', '未处理的游戏消息：180_2']);
  });

  // Joined without a separator, both id pairs would give the key 111 and the handler would wrongly
  // run.
  it('tells 1_11 from 11_1', () => {
    const h = vi.fn();
    api.reg_msg_handler(1, 11, h);
    // Without the second argument the message goes to the lobby table, as the log line below
    // shows.
    api.handler_net_msg_data(msg(11, 1));
    expect(h).not.toHaveBeenCalled();
    expect(platform.logger.text()).toContain('未处理的大厅消息：11_1');
  });

  it('ignores a missing message and lets a handler exception through to the pump', () => {
    expect(() => api.handler_net_msg_data(undefined)).not.toThrow();
    api.reg_msg_handler(2, 2, () => {
      throw new Error('handler fault');
    });
    expect(() => api.handler_net_msg_data(msg(2, 2))).toThrow('handler fault');
  });
});
