// Loaded into a headless client before its entry (node --import tsx
// --import ./test/hall_features/social_probe.ts tools/headless.ts): on the
// parent's word it presses a button or types into a box found by its path
// under the running scene, as the player's finger would, and reports what a
// node shows: its label text, or the texts of a list's rows. It reports the
// player's user id once logged in, and the toasts the player sees.
import { title_tips } from '../../src/foundation/title_tips.js';
import { main_mgr_api } from '../../src/lobby/main_mgr_api.js';
import { Button, EditBox, Label, getDirector, type Node } from '../../src/platform/engine/index.js';

export type SocialProbeCommand =
  | { kind: 'press'; path: string; id: number }
  | { kind: 'type'; path: string; text: string; id: number }
  /** The texts of the named child of each row under a node. */
  | { kind: 'rows'; path: string; child: string; id: number };

export type SocialProbeReport =
  | { kind: 'user'; userID: number }
  | { kind: 'toast'; text: string }
  | { kind: 'done'; id: number; ok: boolean; texts?: string[]; error?: string };

function report(message: SocialProbeReport): void {
  process.send?.(message);
}

const showToast = title_tips.show.bind(title_tips);
title_tips.show = (text, seconds, onHidden) => {
  if (text && seconds) report({ kind: 'toast', text: String(text) });
  showToast(text, seconds, onHidden);
};

function find(path: string): Node | null {
  return getDirector().getScene()?.find(path) ?? null;
}

function run(command: SocialProbeCommand): SocialProbeReport {
  const node = find(command.path);
  if (!node || !node.activeInHierarchy) return { kind: 'done', id: command.id, ok: false, error: `no shown node ${command.path}` };
  switch (command.kind) {
    case 'press': {
      const button = node.getComponent(Button);
      return { kind: 'done', id: command.id, ok: !!button && button.click() };
    }
    case 'type': {
      const box = node.getComponent(EditBox);
      box?.typeText(command.text);
      return { kind: 'done', id: command.id, ok: !!box };
    }
    case 'rows': {
      const texts = node.children
        .filter((row) => row.isValid && row.active)
        .map((row) => row.getChildByName(command.child)?.getComponent(Label)?.string ?? '');
      return { kind: 'done', id: command.id, ok: true, texts };
    }
  }
}

process.on('message', (command: SocialProbeCommand) => {
  try {
    report(run(command));
  } catch (err) {
    report({ kind: 'done', id: command.id, ok: false, error: String(err) });
  }
});

const poll = setInterval(() => {
  let id = 0;
  try {
    id = Number(main_mgr_api.getInstance().get_my_user_info()?.userID);
  } catch {
    // Not booted yet.
  }
  if (Number.isInteger(id) && id > 0) {
    report({ kind: 'user', userID: id });
    clearInterval(poll);
  }
}, 100);
poll.unref();
// The channel must not keep the client running past its time.
process.channel?.unref();
