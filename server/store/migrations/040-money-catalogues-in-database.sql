-- The money catalogues are read (and, by their editors, written) in the database only: rows
-- written there take their order from the shared sequence.
alter table gifts alter column position set default nextval('row_positions');
alter table gift_tabs alter column position set default nextval('row_positions');
alter table guard_prices alter column position set default nextval('row_positions');
create index guard_prices_by_days on guard_prices ("days");
alter table noble_ranks alter column position set default nextval('row_positions');
alter table noble_perks alter column position set default nextval('row_positions');
alter table prop_goods alter column position set default nextval('row_positions');
create index prop_goods_by_name on prop_goods ("name");
alter table dress_categories alter column position set default nextval('row_positions');
create index dress_categories_by_code on dress_categories ("code");
alter table dress_goods alter column position set default nextval('row_positions');
create index dress_goods_by_dress_category_id on dress_goods ("dress_category_id");
alter table lucky_number_categories alter column position set default nextval('row_positions');
alter table recharge_tiers alter column position set default nextval('row_positions');
