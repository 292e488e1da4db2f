// The process-wide confirm box.
import { MsgBox } from './dialog_widget.js';

export { MsgBox } from './dialog_widget.js';
export const msg_box = new MsgBox();
