// The overlay widgets as the lobby side reaches them.
export { title_tips } from '../foundation/title_tips.js';
export { tips } from '../foundation/tip_layer.js';
export { msg_box } from '../foundation/msg_box.js';
export { reward_box } from '../foundation/reward_box.js';
export { marquee_tips } from '../foundation/marquee_tips.js';
export { ad_box } from '../foundation/ad_box.js';
export { tips_proress } from '../foundation/tips_proress.js';
