-- Usernames and e-mails folded beyond ASCII, indexed, so a sign-in with Š or č finds its account
-- without folding the whole table (fold_case is registered by the server on every connection).
ALTER TABLE users ADD COLUMN username_folded TEXT;
ALTER TABLE users ADD COLUMN email_folded TEXT;
UPDATE users SET username_folded = fold_case(username), email_folded = fold_case(email);
CREATE INDEX users_by_folded_username ON users(username_folded);
CREATE INDEX users_by_folded_email ON users(email_folded);
