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
alter table academy_finishes alter column position set default nextval('row_positions');
create index academy_finishes_by_user_id_course_id on academy_finishes ("user_id", "course_id");
create index academy_finishes_by_course_id_user_id on academy_finishes ("course_id", "user_id");
drop index if exists academy_finishes_by_user_id;
alter table invitations alter column position set default nextval('row_positions');
alter table device_logins alter column position set default nextval('row_positions');
alter table device_installations alter column position set default nextval('row_positions');
create index device_logins_by_installation on device_logins ("installation");
create index device_logins_by_user_id on device_logins ("user_id");
drop index if exists device_logins_by_device_id;
