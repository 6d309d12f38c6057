// Loads every record module so that each registers its converter; append new records here.
import './level/consume-equity';
import './live/direct-category-item';
import './gallery/gift-gallery';
import './guard/guard';
import './level/user-charm-vo';
import './live/home-live-room';
import './live/live-mic';
import './live/live-room-settings';
import './live/platform-anchor';
import './live/session-statistics-vo';
import './live/watch-history-item';
import './live/week-exhibition';
import './live/wish-rank-row';
import './noble/noble';
import './notice/user-interact';
import './rank/ranking-gold-vo';
import './rank/recharge-rank';
