-- Every profile, and every list that shows its users' frames, reads the rows they wear; one
-- user's rows grow with every prop bought, so that read must not go through them all.
create index knapsack_worn on knapsack (user_id, type) where is_attired;
