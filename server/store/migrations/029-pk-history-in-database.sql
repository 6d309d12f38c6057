-- The PK history is read and written in the database only: rows written there take their order
-- from the shared sequence. A settle finds its round as the link's latest, a new link's id is
-- checked against the links of the rounds kept, and the history page reads the rounds of the
-- caller's rooms by an element of their room list.
alter table pk_history alter column position set default nextval('row_positions');
create index pk_history_by_pk_id_started_at on pk_history ("pk_id", "started_at");
create index pk_history_by_direct_ids on pk_history using gin ("direct_ids");
