// Registers the friends, card, mail, notice and ranking panels at the paths
// the hall and the room scenes open them by.
import { registerCardPrefab } from './cards_prefab.js';
import { registerFriendPrefabs } from './friends_prefab.js';
import { registerMailPrefabs } from './mail_prefab.js';
import { registerRankPrefab } from './rank_prefab.js';

export function registerSocialPanels(): void {
  registerFriendPrefabs();
  registerCardPrefab();
  registerMailPrefabs();
  registerRankPrefab();
}
