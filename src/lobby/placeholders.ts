// PLACEHOLDER: what the kick alert asks of the channel routes, until they land.
import { log } from '../platform/platform.js';

/** PLACEHOLDER of the channel routes' calls from the kick alert. */
export const channel_routes = {
  portal4399Logout(): void {
    log('4399 portal logout: channel route not built yet');
  },
  xiaomiWebReload(): void {
    log('Xiaomi web reload: channel route not built yet');
  },
};
