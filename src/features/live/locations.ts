// Links into the live pages.

export const GO_LIVE_LOCATION = '/broadcast/go-live';
export const LIVE_END_SUMMARY_LOCATION = '/live/end-summary';
export const LIVE_ROOM_LOCATION = '/live/room';
/** The ranking boards: anchors, wealth and tycoons. */
export const LIVE_RANK_LOCATION = '/live/rank';
