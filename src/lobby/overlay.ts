// The overlay widgets as the lobby side calls them. Until the widget module
// lands these forward to the log only.
import { log } from '../platform/platform.js';

export const title_tips = {
  show(text?: string, seconds?: number, onHidden?: () => void): void {
    log('[title_tips]', text ?? '(busy)', seconds ?? '');
    if (seconds && onHidden) onHidden();
  },
  hide(): void {},
};

export const tips = {
  show(text: string, onOk?: () => void): void {
    log('[tips]', text);
    void onOk;
  },
  remove(): void {},
};

export const msg_box = {
  show(text: string, onConfirm?: () => void): void {
    log('[msg_box]', text);
    void onConfirm;
  },
  remove(): void {},
};

export const reward_box = {
  show(caption: string, onClose?: () => void, options?: unknown): void {
    log('[reward_box]', caption, options ?? '');
    void onClose;
  },
  hide(): void {},
};

export const marquee_tips = {
  push(msg: { showType: number; senderName?: string; senderSex?: number; msgContent: string }): void {
    log('[marquee_tips]', msg.msgContent);
  },
};
