-- The auth service's own tables. Applied at every start, so every statement is idempotent.
create schema if not exists auth;

create table if not exists auth.users (
  id uuid primary key,
  aud text not null default 'authenticated',
  role text not null default 'authenticated',
  -- Always stored trimmed and in lower case.
  email text unique,
  email_confirmed_at timestamptz,
  last_sign_in_at timestamptz,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  is_anonymous boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- The ways an identity signs in ("email", "google"); the user's providers come from here.
create table if not exists auth.identities (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  provider text not null,
  provider_id text not null,
  identity_data jsonb not null default '{}'::jsonb,
  last_sign_in_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (provider, provider_id)
);
create index if not exists identities_user_id_idx on auth.identities (user_id);

-- The last e-mail code sent to each identity: only its hash is kept, and the hash is cleared
-- once the code is used. `sent_at` stays, for the per-address send interval.
create table if not exists auth.one_time_tokens (
  user_id uuid primary key references auth.users (id) on delete cascade,
  token_hash text,
  sent_at timestamptz not null default now()
);

create table if not exists auth.sessions (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  -- How the session began: "otp" or "oauth".
  amr_method text not null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  refreshed_at timestamptz
);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);

-- Refresh tokens are stored as SHA-256 hashes. Each use revokes the token and issues a child;
-- `parent_hash` links a child to the token it replaced.
create table if not exists auth.refresh_tokens (
  id uuid primary key,
  token_hash text not null unique,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  parent_hash text,
  revoked boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);

-- One sign-in through a provider, from the authorization request to the code exchange.
-- Without a code challenge the flow hands the session over at once (implicit flow).
create table if not exists auth.flow_state (
  id uuid primary key,
  provider text not null,
  redirect_to text not null,
  code_challenge text,
  code_challenge_method text,
  auth_code uuid unique,
  user_id uuid references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  auth_code_issued_at timestamptz
);
