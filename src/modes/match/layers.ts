// The layers every match scene has around its field: the matching screen,
// the end panel and the leave confirmation.
import { makeButton, makeLabel, makeSprite, type Node } from '../../platform/engine/index.js';

/** The matching screen: a spinner, its caption and the way back to the hall. */
export function buildWaitingLayer(canvas: Node, caption: string): Node {
  const waiting = makeSprite('waitingLayer', canvas, 'waiting_bg', { width: 1280, height: 720, zIndex: 10 }).node;
  makeSprite('loading', waiting, 'loading_spinner', { y: 40, width: 120, height: 120 });
  makeLabel('label', waiting, caption, { y: -80, fontSize: 34 });
  makeButton('btn_hall', waiting, '返回大厅', { y: -220, width: 220, height: 70, fontSize: 28 });
  return waiting;
}

/** The end panel: the result, return, continue and the video share. */
export function buildOverPanel(canvas: Node, texts: { win: string; lose: string; continue: string }): Node {
  const over = makeSprite('gameOverLayer', canvas, 'over_bg', { width: 1280, height: 720, zIndex: 12, active: false }).node;
  makeLabel('win', over, texts.win, { y: 150, fontSize: 72 });
  makeLabel('lose', over, texts.lose, { y: 150, fontSize: 72 });
  makeButton('btn_return', over, '返回大厅', { x: -180, y: -150, width: 260, height: 80, fontSize: 28 });
  makeButton('btn_continue', over, texts.continue, { x: 180, y: -150, width: 260, height: 80, fontSize: 28 });
  makeButton('btn_vedio', over, '分享视频', { y: -260, width: 200, height: 60, fontSize: 24, active: false });
  return over;
}

/** The leave confirmation. */
export function buildLeaveTips(canvas: Node, question: string): Node {
  const tipsLayer = makeSprite('tipsLayer', canvas, 'tips_bg', { width: 600, height: 320, zIndex: 20, active: false }).node;
  makeLabel('label', tipsLayer, question, { y: 60, fontSize: 30 });
  makeButton('btn_sure', tipsLayer, '确定', { x: -130, y: -80, width: 200, height: 70, fontSize: 28 });
  makeButton('btn_cancel', tipsLayer, '取消', { x: 130, y: -80, width: 200, height: 70, fontSize: 28 });
  return tipsLayer;
}
