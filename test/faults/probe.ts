// Loaded into a headless client before its entry (node --import tsx
// --import ./test/faults/probe.ts tools/headless.ts): reports the toasts and
// alerts the player would see to the parent over IPC, and on the parent's
// word makes a request the way a hall button does. It changes nothing else.
import { title_tips } from '../../src/foundation/title_tips.js';
import { tips } from '../../src/foundation/tip_layer.js';
import { main_mgr_api } from '../../src/lobby/main_mgr_api.js';

export type ProbeReport = { kind: 'started' } | { kind: 'toast'; text: string; seconds: number } | { kind: 'alert'; text: string };
export type ProbeCommand = { kind: 'request' };

function report(message: ProbeReport): void {
  process.send?.(message);
}

const showToast = title_tips.show.bind(title_tips);
title_tips.show = (text, seconds, onHidden) => {
  if (text && seconds) report({ kind: 'toast', text: String(text), seconds });
  showToast(text, seconds, onHidden);
};

const showAlert = tips.show.bind(tips);
tips.show = (text, callback) => {
  report({ kind: 'alert', text: String(text) });
  showAlert(text, callback);
};

process.on('message', (command: ProbeCommand) => {
  if (command.kind === 'request') main_mgr_api.getInstance().request_prop_info();
});
// The channel must not keep the client running past its time.
process.channel?.unref();
report({ kind: 'started' });
