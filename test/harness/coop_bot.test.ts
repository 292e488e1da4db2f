// The co-op test bot on the game's own levels, two lockstep clients in one
// process: the owner's bot kills every monster and walks onto the door
// before the clock runs out, on each level and room number of the table.
import { describe, expect, it } from 'vitest';
import { customsConfig } from '../../src/levels/levelTables.js';
import type { CoopLevelRecord } from '../../src/modes/coopLockstep.js';
import { coopRoom, drain, render, sendFrame } from '../modes/coopFixture.js';
import { botMove } from './coop_bot.js';

/** Renders between two frames. */
const RENDERS = 3;

function playLevel(config: CoopLevelRecord, roomNumber: number): { over: { won: boolean; why: string } | undefined; monsters: number } {
  const room = coopRoom(config, roomNumber);
  const owner = room.clients[0]!;
  const lv = owner.level;
  let held: string | null = null;
  const over = () => owner.events.find((e) => e.type === 'over') as { won: boolean; why: string } | undefined;
  for (let frame = 0; frame < 20_000 && !over(); frame++) {
    if (!sendFrame(room)) {
      for (const c of room.clients) drain(c);
      continue;
    }
    for (let r = 0; r < RENDERS; r++) {
      for (const c of room.clients) render(c);
      if (!lv.started || lv.B_GameOver || lv.ownDead) continue;
      const move = botMove(lv);
      const next = move.bomb ? null : move.key;
      if (held !== next) {
        if (held) lv.steering.onKeyUp(held);
        held = next;
        if (next) lv.steering.steerKeyDown(next);
      }
      if (move.bomb) lv.layBomb();
    }
  }
  return { over: over(), monsters: lv.monsterArray.length };
}

describe('the co-op test bot', () => {
  it.each([
    [1, 202809],
    [1, 11],
    [2, 4711],
    [3, 202809],
    [4, 11],
    [6, 4711],
  ])('wins level %i of the game in room %i by the door, every monster dead', (id, roomNumber) => {
    const { over, monsters } = playLevel(customsConfig[id - 1]! as CoopLevelRecord, roomNumber);
    expect(monsters).toBeGreaterThan(0);
    expect(over).toMatchObject({ won: true, why: 'door' });
  });
});
