// A room-list answer as the service sends it: an envelope around 1,700 `HomeLiveRoom` rows,
// about 1 MB of JSON. Deterministic, so runs compare.

const CATEGORY_NAMES = ['颜值', '唱歌', '舞蹈', '游戏', '户外', '聊天', '才艺', '新人'];
const PROVINCES = ['广东', '浙江', '四川', '北京', '上海', '湖南', '江苏', '福建'];

export const ROOM_COUNT = 1700;

function room(index: number, wholeReals: boolean): Record<string, unknown> {
  const category = CATEGORY_NAMES[index % CATEGORY_NAMES.length] ?? '';
  return {
    id: String(880000 + index),
    title: `${category}直播间 ${index} · 今晚一起聊聊天`,
    userName: `主播${index}号`,
    avatar: `https://cdn.example.org/avatar/${(index * 7919).toString(16)}/a${index}.jpg`,
    image: `https://cdn.example.org/cover/${(index * 104729).toString(16)}/c${index}.jpg`,
    directTypeId: String(index % 12),
    directTypeName: category,
    onlineNumber: (index * 37) % 9000,
    hotNum: (index * 7919) % 1_000_000,
    likeNum: (index * 131) % 50_000,
    // A service that writes reals with their fraction sends whole amounts as 100.0.
    goldNum: wholeReals ? (index % 100) * 10 : (index % 100) * 10 + 0.5,
    juli: `${(index % 50) + 0.5}km`,
    isPassword: index % 17 === 0 ? 1 : 0,
    isTop: index % 23 === 0 ? 1 : 0,
    isWheat: index % 3,
    pkStatus: index % 4,
    announcement: `欢迎来到${category}直播间，关注主播不迷路，每晚八点不见不散！`,
    headsImages: `https://cdn.example.org/heads/${index}/1.png,https://cdn.example.org/heads/${index}/2.png`,
    categories: [
      { categoryId: String(index % 8), name: category },
      { categoryId: String((index + 3) % 8), name: CATEGORY_NAMES[(index + 3) % 8] ?? '' },
    ],
    eventType: String(index % 5),
    eventTypeName: index % 5 === 0 ? '' : '周星活动',
    showId: `S${20240000 + index}`,
    province: PROVINCES[index % PROVINCES.length] ?? '',
    weightSum: (index * 3571) % 100_000,
    topTime: index % 23 === 0 ? '2024-05-01T12:00:00Z' : null,
    topExpireTime: index % 23 === 0 ? 1714608000 : null,
  };
}

/**
 * The answer's text. With `wholeReals`, whole amounts are written as reals ("100.0"), which a
 * plain JSON.parse would turn into integers, so the exact reader must take over.
 */
export function roomListAnswer(wholeReals = false): string {
  const list = Array.from({ length: ROOM_COUNT }, (_, index) => room(index, wholeReals));
  const text = JSON.stringify({ code: 1, msg: 'success', time: '1714608000000', data: { list } });
  return wholeReals ? text.replace(/"goldNum":(\d+)(?=,)/g, '"goldNum":$1.0') : text;
}
