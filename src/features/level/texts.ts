// Every text of the level pages, in one place.
export const LevelRulesTexts = {
  title: '规则说明',
  whatTitle: '1、等级是什么？',
  whatText:
    '用户等级:用户在观看直播或产生消费时，会获得一定经验值，不同的经验值对应不同的用户等级。达到指定等级时，将解锁对应特权或奖励主播等级:主播在开播或收礼时，将获得经验值升级;等级越高，首页曝光机会越大',
  howTitle: '2、怎么升级？',
  howUser: '用户:看直播，刷礼物，以及分享直播间共3种方式可获得经验值',
  howAnchor: '主播:开直播、收礼物2种方式可获得经验值',
  rewardTitle: '3、有什么奖励？',
  rewardUser:
    '用户:身份标识、升级提醒、进房提示、酷炫进场、特权礼物等，随着用户等级的升级，会解锁更多进阶的特权。',
  rewardAnchor: '主播:更高搜索排名权重、推荐位优先展示、专属主播标识',
  tableHeading: '用户等级经验对照表',
  headers: ['等级图标', '等级', '魅力值'],
  retry: '重试',
  noLevels: '暂无等级数据',
} as const;
