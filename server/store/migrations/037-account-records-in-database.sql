-- The account-side records are read and written in the database only: rows written there take
-- their order from the shared sequence.
alter table certifications alter column position set default nextval('row_positions');
alter table face_orders alter column position set default nextval('row_positions');
alter table manual_applications alter column position set default nextval('row_positions');
alter table qualifications alter column position set default nextval('row_positions');
alter table withdraw_accounts alter column position set default nextval('row_positions');
alter table pay_passwords alter column position set default nextval('row_positions');
alter table third_party_bindings alter column position set default nextval('row_positions');
alter table ratio_applies alter column position set default nextval('row_positions');
