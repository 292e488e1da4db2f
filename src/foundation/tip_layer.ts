// The process-wide alert.
import { TipLayer } from './dialog_widget.js';

export { TipLayer } from './dialog_widget.js';
export const tips = new TipLayer();
