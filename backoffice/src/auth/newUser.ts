// A new user row; the e-mail is the sign-in name, so it is kept lower-case and unique.
import { randomUUID } from 'node:crypto';

import type { Db } from '../db/open';
import { conflict } from '../domain/refusals';
import { hashPassword } from './password';

/** Inserts the user and returns its id; an e-mail already taken is a 409 with `takenMessage`. */
export async function insertUser(
  db: Db,
  input: { email: string; name: string; password: string },
  now: number,
  takenMessage: (email: string) => string,
): Promise<string> {
  const email = input.email.toLowerCase();
  const taken = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  if (taken) throw conflict(takenMessage(email));
  const id = randomUUID();
  await db
    .insertInto('users')
    .values({
      id,
      email,
      name: input.name,
      password_hash: hashPassword(input.password),
      created_at: now,
    })
    .execute();
  return id;
}
