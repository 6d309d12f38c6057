-- A credit to a balance many requests add to at once (an anchor's income) goes into the ledger
-- with its request, its balance_after left null, and is added to the balance later with others
-- in one update (`coin_movements` rows still null are what a balance read adds to the row).
alter table coin_movements alter column balance_after drop not null;
create index coin_movements_unfolded on coin_movements (user_id, id) where balance_after is null;
