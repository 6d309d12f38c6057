-- The money collections move from documents into tables of their own.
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
