// Small shared record: the room the player was cut from and the name of the
// gold currency inside shortage texts.

export interface BasicData {
  /** Room the player was cut from; 0 when none. */
  cut_room_id: number;
  treasure_name: string;
  /** Device position; sent by the room manager only when present. */
  latitude?: number;
  longitude?: number;
}

export function createBasicData(): BasicData {
  return { cut_room_id: 0, treasure_name: '金币' };
}

export const basic_data: BasicData = createBasicData();
