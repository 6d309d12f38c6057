-- Rows written straight to the database take their order from a sequence, so no instance needs
-- a counter of its own.
create sequence if not exists row_positions start with 1000000000;
alter table red_packets alter column position set default nextval('row_positions');
alter table red_packet_claims alter column position set default nextval('row_positions');
alter table red_packet_requests alter column position set default nextval('row_positions');
