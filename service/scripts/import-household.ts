/**
 * `npm run import:household -- <export.json> <e-mail>`: a household's JSON export (Settings →
 * export on the old installation) brought into this one, owned by the parent who signed up here
 * with that e-mail and has no household yet. Prints each kid's new link and an invitation link
 * for each co-parent. On SQLite the service is stopped meanwhile.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import { emailAddress } from '../../contract/fields';
import { sqliteFileOf } from '../db/database';
import { holdDatabaseFolder } from '../db/folder-lock';
import { ImportError, importHousehold, readHouseholdExport } from '../domain/household-import';
import { settingsOrExit } from '../launch';
import { buildServer } from '../server';
import { runCommand } from './command';

runCommand(async () => {
  const [file, email] = process.argv.slice(2);
  if (!file || !email) {
    throw new ImportError(
      'Name the export and the parent: npm run import:household -- zanfo-….json parent@example.org',
    );
  }
  const address = emailAddress.safeParse(email);
  if (!address.success) throw new ImportError(`"${email}" is not an e-mail address.`);
  let json: string;
  try {
    json = fs.readFileSync(path.resolve(file), 'utf8');
  } catch (error) {
    throw new ImportError(`${path.resolve(file)} cannot be read (${(error as NodeJS.ErrnoException).code}).`);
  }
  const data = readHouseholdExport(json);
  const config = settingsOrExit();
  const databaseFile = sqliteFileOf(config);
  const lock =
    databaseFile && databaseFile !== ':memory:'
      ? holdDatabaseFolder(databaseFile, 'importing a household')
      : null;
  // The whole service but its port: the same rules and the same mailer as requests use.
  const app = await buildServer(config, { logStream: new PassThrough(), afterClose: () => lock?.release() });
  try {
    const user = await app.zanfo.handle.db
      .selectFrom('users')
      .select(['id', 'name'])
      .where('email', '=', address.data)
      .executeTakeFirst();
    if (!user) {
      throw new ImportError(
        `No parent has signed up here with ${address.data}: sign up in the app first (without setting up a household), then import.`,
      );
    }
    const imported = await importHousehold(app.zanfo, user, data).catch((error: unknown) => {
      if ((error as { key?: string }).key === 'already_in_household')
        throw new ImportError(
          `${address.data} already has a household here: use another account, or delete that household first.`,
        );
      throw error;
    });
    console.log(`Household "${data.household.name}" imported for ${address.data}, who owns it now.`);
    console.log('New kid links (the old ones do not work here):');
    for (const kid of imported.kids) console.log(`  ${kid.name} (${kid.balance} points): ${kid.link}`);
    if (imported.invitations.length > 0) {
      console.log('Invitations for the co-parents, to send them (valid 7 days):');
      for (const invitation of imported.invitations) console.log(`  ${invitation.for}: ${invitation.link}`);
    }
  } finally {
    await app.close();
  }
});
