/*
 * Keeps the rows of auth.users and auth.identities and builds the user object from them. A sign-in
 * first finds or creates the user by address, then adds an identity for the provider; markSignedIn
 * stamps both rows, and loadUser reads them back as JSON. Both inserts leave an existing row
 * alone, so a repeated call ends at the same user. No function here opens a transaction, so
 * whether its statements stand or fall together depends on the Sql the caller passes.
 */
import { createHash, randomUUID } from 'node:crypto';

import type { Sql } from '../db/database';

// Identities of the auth service and the user object its clients receive.

export type Provider = 'email' | 'google';

/**
 * Two ids that are easily swapped: identity_id is the key of the identity row, id is the
 * provider's own id for the person (provider_id in the table).
 */
type IdentityJson = {
  identity_id: string;
  id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
  email: string | null;
};

export type UserJson = {
  id: string;
  aud: string;
  role: string;
  email: string;
  email_confirmed_at: string | null;
  phone: string;
  confirmed_at: string | null;
  last_sign_in_at: string | null;
  app_metadata: { provider: string; providers: string[] };
  user_metadata: Record<string, unknown>;
  identities: IdentityJson[];
  created_at: string;
  updated_at: string;
  is_anonymous: boolean;
};

type UserRow = {
  id: string;
  aud: string;
  role: string;
  email: string;
  email_confirmed_at: Date | null;
  last_sign_in_at: Date | null;
  raw_user_meta_data: Record<string, unknown>;
  is_anonymous: boolean;
  created_at: Date;
  updated_at: Date;
};

type IdentityRow = {
  id: string;
  provider: string;
  provider_id: string;
  identity_data: Record<string, unknown>;
  last_sign_in_at: Date | null;
  created_at: Date;
  updated_at: Date;
};

const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function iso(value: Date | null): string | null {
  return value ? value.toISOString() : null;
}

/** The address as the service stores it, or null when it is not an e-mail address. */
export function normaliseEmail(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const email = raw.trim().toLowerCase();
  return email.length <= 255 && EMAIL_FORMAT.test(email) ? email : null;
}

export async function findUserIdByEmail(sql: Sql, email: string): Promise<string | null> {
  const rows = await sql.query<{ id: string }>('select id from auth.users where email = $1', [
    email,
  ]);
  return rows[0]?.id ?? null;
}

/**
 * Whether someone already signed in with `email` (by a code or through Google): an address
 * that was only sent a code has no account yet.
 */
export async function hasConfirmedAccount(sql: Sql, email: string): Promise<boolean> {
  const rows = await sql.query(
    'select 1 from auth.users where email = $1 and email_confirmed_at is not null',
    [email],
  );
  return rows.length > 0;
}

/** The identity's id for `email`, created (unconfirmed) when the address is new. */
async function findOrCreateUser(
  sql: Sql,
  email: string,
  metadata: Record<string, unknown>,
  confirmed: boolean,
): Promise<string> {
  // For a known address nothing is written: the new random id, the metadata and the confirmed flag
  // are all dropped. The case has no else, so an unconfirmed user gets a null email_confirmed_at.
  await sql.query(
    `insert into auth.users (id, email, raw_user_meta_data, email_confirmed_at)
     values ($1, $2, $3::jsonb, case when $4::boolean then now() end)
     on conflict (email) do nothing`,
    [randomUUID(), email, JSON.stringify(metadata), confirmed],
  );
  // Read back by address because the row may be an older one, or one a simultaneous request
  // inserted first; the random id above is then not the user's.
  const id = await findUserIdByEmail(sql, email);
  if (!id) throw new Error('user row missing after insert');
  return id;
}

async function addIdentity(
  sql: Sql,
  userId: string,
  provider: Provider,
  providerId: string,
  identityData: Record<string, unknown>,
): Promise<void> {
  // The pair of provider and provider_id is unique, so a second sign-in keeps the first identity
  // with its user and its data.
  await sql.query(
    `insert into auth.identities (id, user_id, provider, provider_id, identity_data)
     values ($1, $2, $3, $4, $5::jsonb)
     on conflict (provider, provider_id) do nothing`,
    [randomUUID(), userId, provider, providerId, JSON.stringify(identityData)],
  );
}

export async function findOrCreateEmailUser(
  sql: Sql,
  email: string,
  metadata: Record<string, unknown>,
): Promise<string> {
  const userId = await findOrCreateUser(sql, email, metadata, false);
  // An e-mail identity uses the user's own id as provider_id, which allows one such identity per
  // user. It starts unverified until markSignedIn changes that.
  await addIdentity(sql, userId, 'email', userId, {
    sub: userId,
    email,
    email_verified: false,
    phone_verified: false,
  });
  return userId;
}

/**
 * The identity that signs in through the local Google stand-in as `email`; an identity
 * that already uses the address gets Google as a second provider.
 */
export async function findOrCreateGoogleUser(sql: Sql, email: string): Promise<string> {
  // Derived from the address alone, so the same address gives the same 21 hex digits on each call
  // and the identity insert meets its earlier row instead of adding another.
  const providerId = createHash('sha256').update(email).digest('hex').slice(0, 21);
  const identityData = { sub: providerId, email, email_verified: true, phone_verified: false };
  const userId = await findOrCreateUser(sql, email, identityData, true);
  // Needed for an account that already existed unconfirmed, which the insert leaves untouched.
  // coalesce keeps the time of an earlier confirmation.
  await sql.query(
    'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1',
    [userId],
  );
  await addIdentity(sql, userId, 'google', providerId, identityData);
  return userId;
}

/** Records a completed sign-in; an e-mail code also confirms the address. */
export async function markSignedIn(sql: Sql, userId: string, provider: Provider): Promise<void> {
  await sql.query(
    `update auth.users
     set last_sign_in_at = now(), updated_at = now(), email_confirmed_at = coalesce(email_confirmed_at, now())
     where id = $1`,
    [userId],
  );
  // Touches just the identity of the provider used this time. The || operator replaces the
  // email_verified key and keeps the others, so sub and email survive.
  await sql.query(
    `update auth.identities
     set last_sign_in_at = now(), updated_at = now(),
         identity_data = case when provider = 'email'
                              then identity_data || '{"email_verified": true}'::jsonb
                              else identity_data end
     where user_id = $1 and provider = $2`,
    [userId, provider],
  );
}

export async function loadUser(sql: Sql, userId: string): Promise<UserJson | null> {
  const [user] = await sql.query<UserRow>(
    `select id, aud, role, email, email_confirmed_at, last_sign_in_at, raw_user_meta_data, is_anonymous,
            created_at, updated_at
     from auth.users where id = $1`,
    [userId],
  );
  if (!user) return null;
  // The order matters: the first identity becomes app_metadata.provider. On equal creation times
  // the name decides, so email comes before google.
  const identities = await sql.query<IdentityRow>(
    `select id, provider, provider_id, identity_data, last_sign_in_at, created_at, updated_at
     from auth.identities where user_id = $1 order by created_at, provider`,
    [userId],
  );
  const providers = identities.map((identity) => identity.provider);
  // confirmed_at repeats email_confirmed_at. A user without identities gets 'email' as provider
  // beside an empty providers list.
  return {
    id: user.id,
    aud: user.aud,
    role: user.role,
    email: user.email,
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: '',
    confirmed_at: iso(user.email_confirmed_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: { provider: providers[0] ?? 'email', providers },
    user_metadata: user.raw_user_meta_data,
    identities: identities.map((identity) => ({
      identity_id: identity.id,
      id: identity.provider_id,
      user_id: user.id,
      identity_data: identity.identity_data,
      provider: identity.provider,
      last_sign_in_at: iso(identity.last_sign_in_at),
      created_at: identity.created_at.toISOString(),
      updated_at: identity.updated_at.toISOString(),
      email: typeof identity.identity_data.email === 'string' ? identity.identity_data.email : null,
    })),
    created_at: user.created_at.toISOString(),
    updated_at: user.updated_at.toISOString(),
    is_anonymous: user.is_anonymous,
  };
}
