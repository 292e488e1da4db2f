// One room side per test for the room fuzz tests: a test platform without
// sockets, the stand-in scenes and game loaders, the fake hub with the real
// room manager, and the manager's sends swallowed.
import { afterEach, beforeEach, vi } from 'vitest';
import { NoSockets } from '../../src/platform/fakes.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import type { game_mgr_api } from '../../src/room/game_mgr_api.js';
import { setRoomHub } from '../../src/room/room_hub.js';
import { makeHub, type FakeHub } from '../room/fake_hub.js';
import { restoreGameLoaders } from '../room/test_plugin.js';
import { standInScenes } from '../modes/stand_in_scenes.js';

export interface RoomStage {
  p: TestPlatform;
  hub: FakeHub;
  mgr: game_mgr_api;
}

/** Registers the set-up and tear-down; the stage's fields are fresh in each test. */
export function useRoomStage(): RoomStage {
  const stage = {} as RoomStage;
  beforeEach(() => {
    stage.p = createTestPlatform({ sockets: new NoSockets() });
    applySettings({ AGENCYID: 12 });
    standInScenes(stage.p);
    restoreGameLoaders();
    Object.assign(stage, makeHub());
    vi.spyOn(stage.mgr.m_game_login_api, 'sendMsg').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setRoomHub(null);
  });
  return stage;
}
