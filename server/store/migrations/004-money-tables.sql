-- The money collections move from documents into tables of their own.
-- gifts
create table gifts (
  id text primary key,
  position bigint not null,
  "tab_id" text not null,
  "name" text not null,
  "price" bigint not null,
  "goods_image" text not null,
  "svga" text not null
);
create index gifts_in_order on gifts (position);
create index gifts_by_tab_id on gifts ("tab_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'gifts' and k not in ('id', 'tabId', 'name', 'price', 'goodsImage', 'svga')) then
    raise exception 'collection % has a field its table lacks', 'gifts';
  end if;
end $$;
insert into gifts (id, position, "tab_id", "name", "price", "goods_image", "svga")
  select d.id, d.position, d.data->>'tabId', d.data->>'name', (d.data->>'price')::bigint, d.data->>'goodsImage', d.data->>'svga'
  from documents d where d.collection = 'gifts';
delete from documents where collection = 'gifts';

-- gift-tabs
create table gift_tabs (
  id text primary key,
  position bigint not null,
  "name" text not null,
  "code" text not null,
  "icon" text not null,
  "sort" bigint not null,
  "message" text not null
);
create index gift_tabs_in_order on gift_tabs (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'gift-tabs' and k not in ('id', 'name', 'code', 'icon', 'sort', 'message')) then
    raise exception 'collection % has a field its table lacks', 'gift-tabs';
  end if;
end $$;
insert into gift_tabs (id, position, "name", "code", "icon", "sort", "message")
  select d.id, d.position, d.data->>'name', d.data->>'code', d.data->>'icon', (d.data->>'sort')::bigint, d.data->>'message'
  from documents d where d.collection = 'gift-tabs';
delete from documents where collection = 'gift-tabs';

-- knapsack
create table knapsack (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "type" bigint not null,
  "goods_id" text not null,
  "goods_name" text not null,
  "goods_image" text not null,
  "number_show_id" text not null,
  "is_attired" boolean not null,
  "end_time" text,
  "goods_num" bigint,
  "prop_function_key" text,
  "request_id" text,
  "dress_goods" boolean
);
create index knapsack_in_order on knapsack (position);
create index knapsack_by_user_id on knapsack ("user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'knapsack' and k not in ('id', 'userId', 'type', 'goodsId', 'goodsName', 'goodsImage', 'numberShowId', 'isAttired', 'endTime', 'goodsNum', 'propFunctionKey', 'requestId', 'dressGoods')) then
    raise exception 'collection % has a field its table lacks', 'knapsack';
  end if;
end $$;
insert into knapsack (id, position, "user_id", "type", "goods_id", "goods_name", "goods_image", "number_show_id", "is_attired", "end_time", "goods_num", "prop_function_key", "request_id", "dress_goods")
  select d.id, d.position, d.data->>'userId', (d.data->>'type')::bigint, d.data->>'goodsId', d.data->>'goodsName', d.data->>'goodsImage', d.data->>'numberShowId', (d.data->>'isAttired')::boolean, d.data->>'endTime', (d.data->>'goodsNum')::bigint, d.data->>'propFunctionKey', d.data->>'requestId', (d.data->>'dressGoods')::boolean
  from documents d where d.collection = 'knapsack';
delete from documents where collection = 'knapsack';

-- red_packets
create table red_packets (
  id text primary key,
  position bigint not null,
  "direct_id" text not null,
  "user_id" text not null,
  "amount" bigint not null,
  "type" bigint not null,
  "people_num" bigint not null,
  "command" text not null,
  "blessing" text not null,
  "start_at" bigint not null,
  "expire_at" bigint not null,
  "created_at" bigint not null,
  "shares" jsonb not null,
  "taken" bigint not null,
  "settled" boolean not null
);
create index red_packets_in_order on red_packets (position);
create index red_packets_by_direct_id on red_packets ("direct_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'red_packets' and k not in ('id', 'directId', 'userId', 'amount', 'type', 'peopleNum', 'command', 'blessing', 'startAt', 'expireAt', 'createdAt', 'shares', 'taken', 'settled')) then
    raise exception 'collection % has a field its table lacks', 'red_packets';
  end if;
end $$;
insert into red_packets (id, position, "direct_id", "user_id", "amount", "type", "people_num", "command", "blessing", "start_at", "expire_at", "created_at", "shares", "taken", "settled")
  select d.id, d.position, d.data->>'directId', d.data->>'userId', (d.data->>'amount')::bigint, (d.data->>'type')::bigint, (d.data->>'peopleNum')::bigint, d.data->>'command', d.data->>'blessing', (d.data->>'startAt')::bigint, (d.data->>'expireAt')::bigint, (d.data->>'createdAt')::bigint, d.data->'shares', (d.data->>'taken')::bigint, (d.data->>'settled')::boolean
  from documents d where d.collection = 'red_packets';
delete from documents where collection = 'red_packets';

-- red_packet_claims
create table red_packet_claims (
  id text primary key,
  position bigint not null,
  "packet_id" text not null,
  "user_id" text not null,
  "amount" bigint not null,
  "created_at" bigint not null
);
create index red_packet_claims_in_order on red_packet_claims (position);
create index red_packet_claims_by_packet_id on red_packet_claims ("packet_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'red_packet_claims' and k not in ('id', 'packetId', 'userId', 'amount', 'createdAt')) then
    raise exception 'collection % has a field its table lacks', 'red_packet_claims';
  end if;
end $$;
insert into red_packet_claims (id, position, "packet_id", "user_id", "amount", "created_at")
  select d.id, d.position, d.data->>'packetId', d.data->>'userId', (d.data->>'amount')::bigint, (d.data->>'createdAt')::bigint
  from documents d where d.collection = 'red_packet_claims';
delete from documents where collection = 'red_packet_claims';

-- red_packet_requests
create table red_packet_requests (
  id text primary key,
  position bigint not null,
  "packet_id" text not null
);
create index red_packet_requests_in_order on red_packet_requests (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'red_packet_requests' and k not in ('id', 'packetId')) then
    raise exception 'collection % has a field its table lacks', 'red_packet_requests';
  end if;
end $$;
insert into red_packet_requests (id, position, "packet_id")
  select d.id, d.position, d.data->>'packetId'
  from documents d where d.collection = 'red_packet_requests';
delete from documents where collection = 'red_packet_requests';

-- guard-prices
create table guard_prices (
  id text primary key,
  position bigint not null,
  "days" bigint not null,
  "price" bigint not null,
  "label" text not null
);
create index guard_prices_in_order on guard_prices (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'guard-prices' and k not in ('id', 'days', 'price', 'label')) then
    raise exception 'collection % has a field its table lacks', 'guard-prices';
  end if;
end $$;
insert into guard_prices (id, position, "days", "price", "label")
  select d.id, d.position, (d.data->>'days')::bigint, (d.data->>'price')::bigint, d.data->>'label'
  from documents d where d.collection = 'guard-prices';
delete from documents where collection = 'guard-prices';

-- guards
create table guards (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "anchor_id" text not null,
  "expire_date" text not null
);
create index guards_in_order on guards (position);
create index guards_by_anchor_id on guards ("anchor_id");
create index guards_by_user_id on guards ("user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'guards' and k not in ('id', 'userId', 'anchorId', 'expireDate')) then
    raise exception 'collection % has a field its table lacks', 'guards';
  end if;
end $$;
insert into guards (id, position, "user_id", "anchor_id", "expire_date")
  select d.id, d.position, d.data->>'userId', d.data->>'anchorId', d.data->>'expireDate'
  from documents d where d.collection = 'guards';
delete from documents where collection = 'guards';

-- guard_orders
create table guard_orders (
  id text primary key,
  position bigint not null,
  "result" jsonb not null
);
create index guard_orders_in_order on guard_orders (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'guard_orders' and k not in ('id', 'result')) then
    raise exception 'collection % has a field its table lacks', 'guard_orders';
  end if;
end $$;
insert into guard_orders (id, position, "result")
  select d.id, d.position, d.data->'result'
  from documents d where d.collection = 'guard_orders';
delete from documents where collection = 'guard_orders';

-- noble-ranks
create table noble_ranks (
  id text primary key,
  position bigint not null,
  "name" text not null,
  "icon" text not null,
  "weight" bigint not null,
  "days" bigint not null,
  "first_price" bigint not null,
  "first_refund" bigint not null,
  "renew_price" bigint not null,
  "renew_refund" bigint not null,
  "perk_keys" jsonb not null
);
create index noble_ranks_in_order on noble_ranks (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'noble-ranks' and k not in ('id', 'name', 'icon', 'weight', 'days', 'firstPrice', 'firstRefund', 'renewPrice', 'renewRefund', 'perkKeys')) then
    raise exception 'collection % has a field its table lacks', 'noble-ranks';
  end if;
end $$;
insert into noble_ranks (id, position, "name", "icon", "weight", "days", "first_price", "first_refund", "renew_price", "renew_refund", "perk_keys")
  select d.id, d.position, d.data->>'name', d.data->>'icon', (d.data->>'weight')::bigint, (d.data->>'days')::bigint, (d.data->>'firstPrice')::bigint, (d.data->>'firstRefund')::bigint, (d.data->>'renewPrice')::bigint, (d.data->>'renewRefund')::bigint, d.data->'perkKeys'
  from documents d where d.collection = 'noble-ranks';
delete from documents where collection = 'noble-ranks';

-- noble-perks
create table noble_perks (
  id text primary key,
  position bigint not null,
  "name" text not null,
  "icon" text not null,
  "description" text not null
);
create index noble_perks_in_order on noble_perks (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'noble-perks' and k not in ('id', 'name', 'icon', 'description')) then
    raise exception 'collection % has a field its table lacks', 'noble-perks';
  end if;
end $$;
insert into noble_perks (id, position, "name", "icon", "description")
  select d.id, d.position, d.data->>'name', d.data->>'icon', d.data->>'description'
  from documents d where d.collection = 'noble-perks';
delete from documents where collection = 'noble-perks';

-- noble-holdings
create table noble_holdings (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "noble_id" text not null,
  "expire_date" text not null,
  "first_bought_at" bigint not null
);
create index noble_holdings_in_order on noble_holdings (position);
create index noble_holdings_by_user_id on noble_holdings ("user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'noble-holdings' and k not in ('id', 'userId', 'nobleId', 'expireDate', 'firstBoughtAt')) then
    raise exception 'collection % has a field its table lacks', 'noble-holdings';
  end if;
end $$;
insert into noble_holdings (id, position, "user_id", "noble_id", "expire_date", "first_bought_at")
  select d.id, d.position, d.data->>'userId', d.data->>'nobleId', d.data->>'expireDate', (d.data->>'firstBoughtAt')::bigint
  from documents d where d.collection = 'noble-holdings';
delete from documents where collection = 'noble-holdings';

-- noble-orders
create table noble_orders (
  id text primary key,
  position bigint not null,
  "result" jsonb not null
);
create index noble_orders_in_order on noble_orders (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'noble-orders' and k not in ('id', 'result')) then
    raise exception 'collection % has a field its table lacks', 'noble-orders';
  end if;
end $$;
insert into noble_orders (id, position, "result")
  select d.id, d.position, d.data->'result'
  from documents d where d.collection = 'noble-orders';
delete from documents where collection = 'noble-orders';

-- user-nobles
create table user_nobles (
  id text primary key,
  position bigint not null,
  "noble_id" text not null,
  "name" text not null,
  "icon" text not null,
  "weight" bigint not null,
  "remain_days" bigint not null,
  "wearing" boolean not null,
  "perk_keys" jsonb not null
);
create index user_nobles_in_order on user_nobles (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'user-nobles' and k not in ('id', 'nobleId', 'name', 'icon', 'weight', 'remainDays', 'wearing', 'perkKeys')) then
    raise exception 'collection % has a field its table lacks', 'user-nobles';
  end if;
end $$;
insert into user_nobles (id, position, "noble_id", "name", "icon", "weight", "remain_days", "wearing", "perk_keys")
  select d.id, d.position, d.data->>'nobleId', d.data->>'name', d.data->>'icon', (d.data->>'weight')::bigint, (d.data->>'remainDays')::bigint, (d.data->>'wearing')::boolean, d.data->'perkKeys'
  from documents d where d.collection = 'user-nobles';
delete from documents where collection = 'user-nobles';

-- dress-categories
create table dress_categories (
  id text primary key,
  position bigint not null,
  "type" bigint not null,
  "name" text not null,
  "code" text not null,
  "icon" text not null,
  "sort" bigint not null
);
create index dress_categories_in_order on dress_categories (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'dress-categories' and k not in ('id', 'type', 'name', 'code', 'icon', 'sort')) then
    raise exception 'collection % has a field its table lacks', 'dress-categories';
  end if;
end $$;
insert into dress_categories (id, position, "type", "name", "code", "icon", "sort")
  select d.id, d.position, (d.data->>'type')::bigint, d.data->>'name', d.data->>'code', d.data->>'icon', (d.data->>'sort')::bigint
  from documents d where d.collection = 'dress-categories';
delete from documents where collection = 'dress-categories';

-- dress-goods
create table dress_goods (
  id text primary key,
  position bigint not null,
  "dress_category_id" text not null,
  "type" bigint not null,
  "name" text not null,
  "image" text not null,
  "image_effects" text not null,
  "price" bigint not null,
  "duration" bigint not null,
  "status" bigint not null
);
create index dress_goods_in_order on dress_goods (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'dress-goods' and k not in ('id', 'dressCategoryId', 'type', 'name', 'image', 'imageEffects', 'price', 'duration', 'status')) then
    raise exception 'collection % has a field its table lacks', 'dress-goods';
  end if;
end $$;
insert into dress_goods (id, position, "dress_category_id", "type", "name", "image", "image_effects", "price", "duration", "status")
  select d.id, d.position, d.data->>'dressCategoryId', (d.data->>'type')::bigint, d.data->>'name', d.data->>'image', d.data->>'imageEffects', (d.data->>'price')::bigint, (d.data->>'duration')::bigint, (d.data->>'status')::bigint
  from documents d where d.collection = 'dress-goods';
delete from documents where collection = 'dress-goods';

-- prop-goods
create table prop_goods (
  id text primary key,
  position bigint not null,
  "name" text not null,
  "image" text not null,
  "prop_emoji" text not null,
  "price" bigint not null,
  "original_price" bigint not null,
  "rare_level" bigint not null,
  "code" text not null,
  "type" bigint not null,
  "genre_type" bigint not null,
  "material_type" bigint not null,
  "duration" bigint,
  "equit_des" text not null,
  "image_effects" text not null,
  "category" text not null,
  "status" bigint not null
);
create index prop_goods_in_order on prop_goods (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'prop-goods' and k not in ('id', 'name', 'image', 'propEmoji', 'price', 'originalPrice', 'rareLevel', 'code', 'type', 'genreType', 'materialType', 'duration', 'equitDes', 'imageEffects', 'category', 'status')) then
    raise exception 'collection % has a field its table lacks', 'prop-goods';
  end if;
end $$;
insert into prop_goods (id, position, "name", "image", "prop_emoji", "price", "original_price", "rare_level", "code", "type", "genre_type", "material_type", "duration", "equit_des", "image_effects", "category", "status")
  select d.id, d.position, d.data->>'name', d.data->>'image', d.data->>'propEmoji', (d.data->>'price')::bigint, (d.data->>'originalPrice')::bigint, (d.data->>'rareLevel')::bigint, d.data->>'code', (d.data->>'type')::bigint, (d.data->>'genreType')::bigint, (d.data->>'materialType')::bigint, (d.data->>'duration')::bigint, d.data->>'equitDes', d.data->>'imageEffects', d.data->>'category', (d.data->>'status')::bigint
  from documents d where d.collection = 'prop-goods';
delete from documents where collection = 'prop-goods';

-- lucky-number-categories
create table lucky_number_categories (
  id text primary key,
  position bigint not null,
  "name" text not null,
  "sort" bigint not null
);
create index lucky_number_categories_in_order on lucky_number_categories (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'lucky-number-categories' and k not in ('id', 'name', 'sort')) then
    raise exception 'collection % has a field its table lacks', 'lucky-number-categories';
  end if;
end $$;
insert into lucky_number_categories (id, position, "name", "sort")
  select d.id, d.position, d.data->>'name', (d.data->>'sort')::bigint
  from documents d where d.collection = 'lucky-number-categories';
delete from documents where collection = 'lucky-number-categories';

-- lucky-numbers
create table lucky_numbers (
  id text primary key,
  position bigint not null,
  "show_id" text not null,
  "category_id" text not null,
  "price" bigint not null,
  "status" bigint not null,
  "user_id" text not null,
  "knapsack_id" text not null,
  "request_id" text not null,
  "pending" boolean
);
create index lucky_numbers_in_order on lucky_numbers (position);
create index lucky_numbers_by_user_id on lucky_numbers ("user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'lucky-numbers' and k not in ('id', 'showId', 'categoryId', 'price', 'status', 'userId', 'knapsackId', 'requestId', 'pending')) then
    raise exception 'collection % has a field its table lacks', 'lucky-numbers';
  end if;
end $$;
insert into lucky_numbers (id, position, "show_id", "category_id", "price", "status", "user_id", "knapsack_id", "request_id", "pending")
  select d.id, d.position, d.data->>'showId', d.data->>'categoryId', (d.data->>'price')::bigint, (d.data->>'status')::bigint, d.data->>'userId', d.data->>'knapsackId', d.data->>'requestId', (d.data->>'pending')::boolean
  from documents d where d.collection = 'lucky-numbers';
delete from documents where collection = 'lucky-numbers';

-- recharge-tiers
create table recharge_tiers (
  id text primary key,
  position bigint not null,
  "money" double precision not null,
  "price" bigint not null,
  "product_id" text not null,
  "sort" bigint not null
);
create index recharge_tiers_in_order on recharge_tiers (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'recharge-tiers' and k not in ('id', 'money', 'price', 'productId', 'sort')) then
    raise exception 'collection % has a field its table lacks', 'recharge-tiers';
  end if;
end $$;
insert into recharge_tiers (id, position, "money", "price", "product_id", "sort")
  select d.id, d.position, (d.data->>'money')::double precision, (d.data->>'price')::bigint, d.data->>'productId', (d.data->>'sort')::bigint
  from documents d where d.collection = 'recharge-tiers';
delete from documents where collection = 'recharge-tiers';

-- recharge-orders
create table recharge_orders (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "request_id" text not null,
  "tier_id" text not null,
  "money" double precision not null,
  "coins" bigint not null,
  "status" text not null,
  "checkout_token" text not null,
  "created_at" bigint not null,
  "updated_at" bigint not null
);
create index recharge_orders_in_order on recharge_orders (position);
create index recharge_orders_by_user_id on recharge_orders ("user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'recharge-orders' and k not in ('id', 'userId', 'requestId', 'tierId', 'money', 'coins', 'status', 'checkoutToken', 'createdAt', 'updatedAt')) then
    raise exception 'collection % has a field its table lacks', 'recharge-orders';
  end if;
end $$;
insert into recharge_orders (id, position, "user_id", "request_id", "tier_id", "money", "coins", "status", "checkout_token", "created_at", "updated_at")
  select d.id, d.position, d.data->>'userId', d.data->>'requestId', d.data->>'tierId', (d.data->>'money')::double precision, (d.data->>'coins')::bigint, d.data->>'status', d.data->>'checkoutToken', (d.data->>'createdAt')::bigint, (d.data->>'updatedAt')::bigint
  from documents d where d.collection = 'recharge-orders';
delete from documents where collection = 'recharge-orders';

-- payment-events
create table payment_events (
  id text primary key,
  position bigint not null,
  "order_no" text not null,
  "notify_id" text not null,
  "event" text not null,
  "outcome" text not null,
  "at" bigint not null
);
create index payment_events_in_order on payment_events (position);
create index payment_events_by_order_no on payment_events ("order_no");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'payment-events' and k not in ('id', 'orderNo', 'notifyId', 'event', 'outcome', 'at')) then
    raise exception 'collection % has a field its table lacks', 'payment-events';
  end if;
end $$;
insert into payment_events (id, position, "order_no", "notify_id", "event", "outcome", "at")
  select d.id, d.position, d.data->>'orderNo', d.data->>'notifyId', d.data->>'event', d.data->>'outcome', (d.data->>'at')::bigint
  from documents d where d.collection = 'payment-events';
delete from documents where collection = 'payment-events';

-- recharge-records
create table recharge_records (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "coins" bigint not null,
  "at" text not null
);
create index recharge_records_in_order on recharge_records (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'recharge-records' and k not in ('id', 'userId', 'coins', 'at')) then
    raise exception 'collection % has a field its table lacks', 'recharge-records';
  end if;
end $$;
insert into recharge_records (id, position, "user_id", "coins", "at")
  select d.id, d.position, d.data->>'userId', (d.data->>'coins')::bigint, d.data->>'at'
  from documents d where d.collection = 'recharge-records';
delete from documents where collection = 'recharge-records';

-- gameDraws
create table game_draws (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "request_id" text not null,
  "kind" text not null,
  "play_id" text not null,
  "play_name" text not null,
  "multi" boolean not null,
  "cost" bigint not null,
  "room_id" text not null,
  "anchor_id" text not null,
  "anchor_income" bigint not null,
  "prizes" jsonb not null,
  "created_at" bigint not null
);
create index game_draws_in_order on game_draws (position);
create index game_draws_by_user_id on game_draws ("user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'gameDraws' and k not in ('id', 'userId', 'requestId', 'kind', 'playId', 'playName', 'multi', 'cost', 'roomId', 'anchorId', 'anchorIncome', 'prizes', 'createdAt')) then
    raise exception 'collection % has a field its table lacks', 'gameDraws';
  end if;
end $$;
insert into game_draws (id, position, "user_id", "request_id", "kind", "play_id", "play_name", "multi", "cost", "room_id", "anchor_id", "anchor_income", "prizes", "created_at")
  select d.id, d.position, d.data->>'userId', d.data->>'requestId', d.data->>'kind', d.data->>'playId', d.data->>'playName', (d.data->>'multi')::boolean, (d.data->>'cost')::bigint, d.data->>'roomId', d.data->>'anchorId', (d.data->>'anchorIncome')::bigint, d.data->'prizes', (d.data->>'createdAt')::bigint
  from documents d where d.collection = 'gameDraws';
delete from documents where collection = 'gameDraws';

-- withdraw-settings
create table withdraw_settings (
  id text primary key,
  position bigint not null,
  "enabled" boolean not null,
  "units_per_yuan" bigint not null,
  "min_units" bigint not null,
  "single_min" bigint not null,
  "single_max" bigint not null,
  "month_limit" bigint not null,
  "daily_count_limit" bigint not null,
  "service_charge_rate" double precision not null
);
create index withdraw_settings_in_order on withdraw_settings (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'withdraw-settings' and k not in ('id', 'enabled', 'unitsPerYuan', 'minUnits', 'singleMin', 'singleMax', 'monthLimit', 'dailyCountLimit', 'serviceChargeRate')) then
    raise exception 'collection % has a field its table lacks', 'withdraw-settings';
  end if;
end $$;
insert into withdraw_settings (id, position, "enabled", "units_per_yuan", "min_units", "single_min", "single_max", "month_limit", "daily_count_limit", "service_charge_rate")
  select d.id, d.position, (d.data->>'enabled')::boolean, (d.data->>'unitsPerYuan')::bigint, (d.data->>'minUnits')::bigint, (d.data->>'singleMin')::bigint, (d.data->>'singleMax')::bigint, (d.data->>'monthLimit')::bigint, (d.data->>'dailyCountLimit')::bigint, (d.data->>'serviceChargeRate')::double precision
  from documents d where d.collection = 'withdraw-settings';
delete from documents where collection = 'withdraw-settings';

-- withdrawals
create table withdrawals (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "purse" text not null,
  "request_id" text not null,
  "account_id" text not null,
  "account_type" bigint not null,
  "account_no_mask" text not null,
  "account_name" text not null,
  "bank_name" text not null,
  "units" bigint not null,
  "units_per_yuan" bigint not null,
  "money" double precision not null,
  "service_charge" double precision not null,
  "receive_money" double precision not null,
  "status" bigint not null,
  "pay_status" text not null,
  "failure_reason" text not null,
  "created_at" bigint not null,
  "audited_at" bigint not null,
  "paid_at" bigint not null
);
create index withdrawals_in_order on withdrawals (position);
create index withdrawals_by_user_id on withdrawals ("user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'withdrawals' and k not in ('id', 'userId', 'purse', 'requestId', 'accountId', 'accountType', 'accountNoMask', 'accountName', 'bankName', 'units', 'unitsPerYuan', 'money', 'serviceCharge', 'receiveMoney', 'status', 'payStatus', 'failureReason', 'createdAt', 'auditedAt', 'paidAt')) then
    raise exception 'collection % has a field its table lacks', 'withdrawals';
  end if;
end $$;
insert into withdrawals (id, position, "user_id", "purse", "request_id", "account_id", "account_type", "account_no_mask", "account_name", "bank_name", "units", "units_per_yuan", "money", "service_charge", "receive_money", "status", "pay_status", "failure_reason", "created_at", "audited_at", "paid_at")
  select d.id, d.position, d.data->>'userId', d.data->>'purse', d.data->>'requestId', d.data->>'accountId', (d.data->>'accountType')::bigint, d.data->>'accountNoMask', d.data->>'accountName', d.data->>'bankName', (d.data->>'units')::bigint, (d.data->>'unitsPerYuan')::bigint, (d.data->>'money')::double precision, (d.data->>'serviceCharge')::double precision, (d.data->>'receiveMoney')::double precision, (d.data->>'status')::bigint, d.data->>'payStatus', d.data->>'failureReason', (d.data->>'createdAt')::bigint, (d.data->>'auditedAt')::bigint, (d.data->>'paidAt')::bigint
  from documents d where d.collection = 'withdrawals';
delete from documents where collection = 'withdrawals';

-- withdraw-accounts
create table withdraw_accounts (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "account_type" bigint not null,
  "account_no_sealed" text not null,
  "account_no_mask" text not null,
  "account_no_digest" text not null,
  "account_no" text,
  "account_name" text not null,
  "bank_name" text not null,
  "bank_open" text not null,
  "last_used" boolean not null,
  "created_at" bigint not null
);
create index withdraw_accounts_in_order on withdraw_accounts (position);
create index withdraw_accounts_by_user_id on withdraw_accounts ("user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'withdraw-accounts' and k not in ('id', 'userId', 'accountType', 'accountNoSealed', 'accountNoMask', 'accountNoDigest', 'accountNo', 'accountName', 'bankName', 'bankOpen', 'lastUsed', 'createdAt')) then
    raise exception 'collection % has a field its table lacks', 'withdraw-accounts';
  end if;
end $$;
insert into withdraw_accounts (id, position, "user_id", "account_type", "account_no_sealed", "account_no_mask", "account_no_digest", "account_no", "account_name", "bank_name", "bank_open", "last_used", "created_at")
  select d.id, d.position, d.data->>'userId', (d.data->>'accountType')::bigint, d.data->>'accountNoSealed', d.data->>'accountNoMask', d.data->>'accountNoDigest', d.data->>'accountNo', d.data->>'accountName', d.data->>'bankName', d.data->>'bankOpen', (d.data->>'lastUsed')::boolean, (d.data->>'createdAt')::bigint
  from documents d where d.collection = 'withdraw-accounts';
delete from documents where collection = 'withdraw-accounts';

-- invite-settings
create table invite_settings (
  id text primary key,
  position bigint not null,
  "rebate_level1" double precision not null,
  "rebate_level2" double precision not null,
  "coins_per_yuan" bigint not null
);
create index invite_settings_in_order on invite_settings (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'invite-settings' and k not in ('id', 'rebateLevel1', 'rebateLevel2', 'coinsPerYuan')) then
    raise exception 'collection % has a field its table lacks', 'invite-settings';
  end if;
end $$;
insert into invite_settings (id, position, "rebate_level1", "rebate_level2", "coins_per_yuan")
  select d.id, d.position, (d.data->>'rebateLevel1')::double precision, (d.data->>'rebateLevel2')::double precision, (d.data->>'coinsPerYuan')::bigint
  from documents d where d.collection = 'invite-settings';
delete from documents where collection = 'invite-settings';

-- invite-rebates
create table invite_rebates (
  id text primary key,
  position bigint not null,
  "order_id" text not null,
  "inviter_id" text not null,
  "invitee_id" text not null,
  "level" bigint not null,
  "money" double precision not null,
  "commission" double precision not null,
  "created_at" bigint not null
);
create index invite_rebates_in_order on invite_rebates (position);
create index invite_rebates_by_inviter_id on invite_rebates ("inviter_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'invite-rebates' and k not in ('id', 'orderId', 'inviterId', 'inviteeId', 'level', 'money', 'commission', 'createdAt')) then
    raise exception 'collection % has a field its table lacks', 'invite-rebates';
  end if;
end $$;
insert into invite_rebates (id, position, "order_id", "inviter_id", "invitee_id", "level", "money", "commission", "created_at")
  select d.id, d.position, d.data->>'orderId', d.data->>'inviterId', d.data->>'inviteeId', (d.data->>'level')::bigint, (d.data->>'money')::double precision, (d.data->>'commission')::double precision, (d.data->>'createdAt')::bigint
  from documents d where d.collection = 'invite-rebates';
delete from documents where collection = 'invite-rebates';

-- received-gifts
create table received_gifts (
  id text primary key,
  position bigint not null,
  "to_user_id" text not null,
  "from_user_id" text not null,
  "goods_id" text not null,
  "count" bigint not null,
  "at" bigint not null
);
create index received_gifts_in_order on received_gifts (position);
create index received_gifts_by_to_user_id on received_gifts ("to_user_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'received-gifts' and k not in ('id', 'toUserId', 'fromUserId', 'goodsId', 'count', 'at')) then
    raise exception 'collection % has a field its table lacks', 'received-gifts';
  end if;
end $$;
insert into received_gifts (id, position, "to_user_id", "from_user_id", "goods_id", "count", "at")
  select d.id, d.position, d.data->>'toUserId', d.data->>'fromUserId', d.data->>'goodsId', (d.data->>'count')::bigint, (d.data->>'at')::bigint
  from documents d where d.collection = 'received-gifts';
delete from documents where collection = 'received-gifts';

-- gift-bill-notes
create table gift_bill_notes (
  id text primary key,
  position bigint not null,
  "gift_name" text not null,
  "gift_num" bigint not null,
  "target" text not null
);
create index gift_bill_notes_in_order on gift_bill_notes (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'gift-bill-notes' and k not in ('id', 'giftName', 'giftNum', 'target')) then
    raise exception 'collection % has a field its table lacks', 'gift-bill-notes';
  end if;
end $$;
insert into gift_bill_notes (id, position, "gift_name", "gift_num", "target")
  select d.id, d.position, d.data->>'giftName', (d.data->>'giftNum')::bigint, d.data->>'target'
  from documents d where d.collection = 'gift-bill-notes';
delete from documents where collection = 'gift-bill-notes';

-- roomGifts
create table room_gifts (
  id text primary key,
  position bigint not null,
  "room_id" text not null,
  "user_id" text not null,
  "nickname" text not null,
  "avatar" text not null,
  "diamonds" bigint not null,
  "count" bigint not null,
  "sent_at" bigint
);
create index room_gifts_in_order on room_gifts (position);
create index room_gifts_by_room_id on room_gifts ("room_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'roomGifts' and k not in ('id', 'roomId', 'userId', 'nickname', 'avatar', 'diamonds', 'count', 'sentAt')) then
    raise exception 'collection % has a field its table lacks', 'roomGifts';
  end if;
end $$;
insert into room_gifts (id, position, "room_id", "user_id", "nickname", "avatar", "diamonds", "count", "sent_at")
  select d.id, d.position, d.data->>'roomId', d.data->>'userId', d.data->>'nickname', d.data->>'avatar', (d.data->>'diamonds')::bigint, (d.data->>'count')::bigint, (d.data->>'sentAt')::bigint
  from documents d where d.collection = 'roomGifts';
delete from documents where collection = 'roomGifts';

-- reward_limits
create table reward_limits (
  id text primary key,
  position bigint not null,
  "daily_limit" double precision not null,
  "remind_on" boolean not null
);
create index reward_limits_in_order on reward_limits (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'reward_limits' and k not in ('id', 'dailyLimit', 'remindOn')) then
    raise exception 'collection % has a field its table lacks', 'reward_limits';
  end if;
end $$;
insert into reward_limits (id, position, "daily_limit", "remind_on")
  select d.id, d.position, (d.data->>'dailyLimit')::double precision, (d.data->>'remindOn')::boolean
  from documents d where d.collection = 'reward_limits';
delete from documents where collection = 'reward_limits';

-- exhibition_gifts
create table exhibition_gifts (
  id text primary key,
  position bigint not null,
  "direct_id" text not null,
  "goods_id" text not null,
  "user_id" text not null,
  "goods_num" bigint not null,
  "at" bigint not null,
  "week" bigint not null
);
create index exhibition_gifts_in_order on exhibition_gifts (position);
create index exhibition_gifts_by_direct_id on exhibition_gifts ("direct_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'exhibition_gifts' and k not in ('id', 'directId', 'goodsId', 'userId', 'goodsNum', 'at', 'week')) then
    raise exception 'collection % has a field its table lacks', 'exhibition_gifts';
  end if;
end $$;
insert into exhibition_gifts (id, position, "direct_id", "goods_id", "user_id", "goods_num", "at", "week")
  select d.id, d.position, d.data->>'directId', d.data->>'goodsId', d.data->>'userId', (d.data->>'goodsNum')::bigint, (d.data->>'at')::bigint, (d.data->>'week')::bigint
  from documents d where d.collection = 'exhibition_gifts';
delete from documents where collection = 'exhibition_gifts';

-- wish_help
create table wish_help (
  id text primary key,
  position bigint not null,
  "direct_id" text not null,
  "goods_id" text not null,
  "user_id" text not null,
  "goods_num" bigint not null,
  "at" bigint not null,
  "week" bigint not null
);
create index wish_help_in_order on wish_help (position);
create index wish_help_by_direct_id on wish_help ("direct_id");
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'wish_help' and k not in ('id', 'directId', 'goodsId', 'userId', 'goodsNum', 'at', 'week')) then
    raise exception 'collection % has a field its table lacks', 'wish_help';
  end if;
end $$;
insert into wish_help (id, position, "direct_id", "goods_id", "user_id", "goods_num", "at", "week")
  select d.id, d.position, d.data->>'directId', d.data->>'goodsId', d.data->>'userId', (d.data->>'goodsNum')::bigint, (d.data->>'at')::bigint, (d.data->>'week')::bigint
  from documents d where d.collection = 'wish_help';
delete from documents where collection = 'wish_help';

-- welfare-settings
create table welfare_settings (
  id text primary key,
  position bigint not null,
  "flash_offer" jsonb,
  "daily_rewards" jsonb not null,
  "monthly_ladder" jsonb not null
);
create index welfare_settings_in_order on welfare_settings (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'welfare-settings' and k not in ('id', 'flashOffer', 'dailyRewards', 'monthlyLadder')) then
    raise exception 'collection % has a field its table lacks', 'welfare-settings';
  end if;
end $$;
insert into welfare_settings (id, position, "flash_offer", "daily_rewards", "monthly_ladder")
  select d.id, d.position, d.data->'flashOffer', d.data->'dailyRewards', d.data->'monthlyLadder'
  from documents d where d.collection = 'welfare-settings';
delete from documents where collection = 'welfare-settings';

-- welfare-marks
create table welfare_marks (
  id text primary key,
  position bigint not null,
  "user_id" text not null,
  "at" bigint not null
);
create index welfare_marks_in_order on welfare_marks (position);
do $$ begin
  if exists (select 1 from documents d, jsonb_object_keys(d.data) k
             where d.collection = 'welfare-marks' and k not in ('id', 'userId', 'at')) then
    raise exception 'collection % has a field its table lacks', 'welfare-marks';
  end if;
end $$;
insert into welfare_marks (id, position, "user_id", "at")
  select d.id, d.position, d.data->>'userId', (d.data->>'at')::bigint
  from documents d where d.collection = 'welfare-marks';
delete from documents where collection = 'welfare-marks';
