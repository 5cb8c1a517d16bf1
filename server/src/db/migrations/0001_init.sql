CREATE EXTENSION IF NOT EXISTS pg_trgm;

CREATE TABLE movies (
  id text PRIMARY KEY,
  name text NOT NULL,
  year integer,
  runtime_min integer,
  language text,
  genres text[] NOT NULL DEFAULT '{}',
  rating real,
  rating_count integer,
  popularity real,
  popularity_as_of timestamptz,
  overview text,
  imdb_id text NOT NULL UNIQUE,
  added_at timestamptz NOT NULL,
  featured boolean NOT NULL DEFAULT false,
  poster_color text NOT NULL,
  has_poster boolean NOT NULL DEFAULT true,
  stream_profile text,
  embed_streams boolean NOT NULL DEFAULT false
);
CREATE INDEX movies_name_trgm ON movies USING gin (lower(name) gin_trgm_ops);
CREATE INDEX movies_title_order ON movies (lower(name), id);
CREATE INDEX movies_liked_order ON movies (rating DESC NULLS LAST, rating_count DESC NULLS LAST, id);
CREATE INDEX movies_trending_order ON movies (popularity DESC NULLS LAST, id);
CREATE INDEX movies_latest_order ON movies (added_at DESC, id);
CREATE INDEX movies_genres ON movies USING gin (genres);

CREATE TABLE genres (
  name text PRIMARY KEY,
  position integer NOT NULL
);

CREATE TABLE accounts (
  id text PRIMARY KEY,
  email text NOT NULL DEFAULT '',
  name text,
  avatar_url text,
  resume_playback boolean NOT NULL DEFAULT true,
  created_at timestamptz NOT NULL DEFAULT now(),
  last_seen_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX accounts_email ON accounts (lower(email));

CREATE TABLE account_days (
  account_id text NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  day date NOT NULL,
  PRIMARY KEY (account_id, day)
);

CREATE TABLE favourites (
  account_id text NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  movie_id text NOT NULL REFERENCES movies (id) ON DELETE CASCADE,
  seq bigserial NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (account_id, movie_id)
);
CREATE INDEX favourites_newest ON favourites (account_id, seq DESC);

CREATE TABLE bans (
  email text PRIMARY KEY,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE playback_reports (
  id bigserial PRIMARY KEY,
  movie_id text NOT NULL REFERENCES movies (id) ON DELETE CASCADE,
  server integer NOT NULL CHECK (server >= 0),
  outcome text NOT NULL CHECK (outcome IN ('ok', 'fail')),
  account_id text REFERENCES accounts (id) ON DELETE SET NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX playback_reports_movie ON playback_reports (movie_id, server);

CREATE TABLE app_config (
  id integer PRIMARY KEY CHECK (id = 1),
  catalogue_version text NOT NULL,
  latest_version text,
  latest_build integer,
  min_build integer NOT NULL DEFAULT 0,
  download_url text,
  message text
);

CREATE TABLE signing_keys (
  kid text PRIMARY KEY,
  purpose text NOT NULL,
  private_jwk jsonb NOT NULL,
  public_jwk jsonb NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE auth_users (
  id text PRIMARY KEY,
  email text NOT NULL UNIQUE,
  name text,
  avatar_url text,
  provider_sub text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now(),
  last_sign_in_at timestamptz
);

CREATE TABLE auth_sessions (
  id text PRIMARY KEY,
  user_id text NOT NULL REFERENCES auth_users (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  revoked_at timestamptz
);
CREATE INDEX auth_sessions_user ON auth_sessions (user_id);

CREATE TABLE auth_refresh_tokens (
  token_hash text PRIMARY KEY,
  session_id text NOT NULL REFERENCES auth_sessions (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  used_at timestamptz
);
CREATE INDEX auth_refresh_tokens_session ON auth_refresh_tokens (session_id);
