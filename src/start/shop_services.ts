// Wires the wardrobe, the shop panels, the profile and the invitation panel
// to the hub, the web-API client and the channel's authorisation widget.
import { setShopAuthorize, setShopHub, setShopWeb, type ShopHub, type ShopWeb } from '../hall_features/shop_links.js';
import { main_mgr_api } from '../lobby/main_mgr_api.js';
import { authorizeLayer } from './authorizeLayer.js';
import { exchangeGoods, goodsList, promoteDetail, promoteInfo, promotePrize } from './panel_web_api.js';

export const shopWebApi: ShopWeb = { goodsList, exchange: exchangeGoods, promoteInfo, promotePrize, promoteDetail };

/** The panels' view of the hub (the wear request goes through its catalogue). */
export function shopHubOf(hub: main_mgr_api): ShopHub {
  return {
    get_my_user_info: () => hub.get_my_user_info(),
    get_bomb_user_info: () => hub.get_bomb_user_info() as Record<string, unknown> | null,
    get_prop_list: () => hub.get_prop_list(),
    get_prop_define_info: () => hub.get_prop_define_info(),
    get_sign_info: () => hub.get_sign_info(),
    get_server_time: () => hub.get_server_time(),
    request_user_info: () => hub.request_user_info(),
    request_prop_info: () => hub.request_prop_info(),
    request_sign_info: () => hub.request_sign_info(),
    request_buy_prop: (record) => hub.request_buy_prop(record),
    request_change_uerinfo: (fields) => hub.request_change_uerinfo(fields),
    change_my_userinfo: (fields, replace) => hub.change_my_userinfo(fields, replace),
    send_kaboro_update_image: (record) => hub.getHallMsgHandler().send_kaboro_update_image(record),
  };
}

export function wireShopPanels(): void {
  setShopHub(() => shopHubOf(main_mgr_api.getInstance()));
  setShopWeb(shopWebApi);
  setShopAuthorize({ show: () => authorizeLayer.show(), hide: () => authorizeLayer.hide() });
}
