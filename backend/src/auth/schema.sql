-- The auth server's own bookkeeping: sign-in sessions and their rotating refresh tokens. Only
-- hashes of refresh tokens are kept, so a copy of the database cannot be replayed as a login.
create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);

create table if not exists auth.refresh_tokens (
  id bigserial primary key,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  token_hash text not null unique,
  revoked boolean not null default false,
  created_at timestamptz not null default now()
);

-- Sessions ended by sign-out, a ban or a reused refresh token. Their access tokens stay valid by
-- signature until they expire, so the backend refuses them by session id; this table carries
-- that list over a restart and is pruned once every such token has expired.
create table if not exists auth.ended_sessions (
  id uuid primary key,
  ended_at timestamptz not null default now()
);
