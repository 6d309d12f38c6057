-- A purchase looks for the row its request id already stored: one user's rows grow with every
-- prop bought, so that look must not read them all.
create index knapsack_by_request_id on knapsack (user_id, request_id) where request_id is not null;
