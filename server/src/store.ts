// The server's changing data in SQLite: accounts and subscriptions (seeded from the
// fixtures), completions and watched stretches of video. A file database keeps completions
// across restarts; tests use ":memory:".
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import type { FixtureUser } from './fixtures';

/**
 * A row of users under camelCase names. The queries rename the columns with AS to fit it, and the
 * casts check nothing, so type and queries must change together.
 */
export type UserRow = {
  id: number;
  email: string;
  displayName: string;
  passwordHash: string;
  apiKey: string;
};

/**
 * IF NOT EXISTS leaves existing tables as they are: a column changed here does not reach a
 * database file that already has the table. The two-column primary keys are what INSERT OR IGNORE
 * relies on to drop duplicates.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    display_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    api_key TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS subscriptions (
    user_id INTEGER NOT NULL,
    package_id INTEGER NOT NULL,
    PRIMARY KEY (user_id, package_id)
  );
  CREATE TABLE IF NOT EXISTS completions (
    user_id INTEGER NOT NULL,
    resource_id INTEGER NOT NULL,
    completion_date TEXT NOT NULL,
    PRIMARY KEY (user_id, resource_id)
  );
  CREATE TABLE IF NOT EXISTS view_sessions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    resource_id INTEGER NOT NULL,
    seconds_start INTEGER NOT NULL,
    seconds_finish INTEGER NOT NULL,
    received_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS view_sessions_by_user ON view_sessions (user_id, resource_id);
`;

/**
 * Holds one synchronous connection for its whole life. Building it creates the tables and seeds
 * the accounts, so each method can count on both; none may be called after close().
 */
export class Store {
  private readonly db: Database.Database;

  constructor(
    file: string,
    private readonly users: readonly FixtureUser[],
  ) {
    // SQLite creates a missing file but not its folder, and ":memory:" has no folder to make.
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    // Write-ahead logging applies to file databases; an in-memory one keeps its own journal mode.
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
    this.seedAccounts();
  }

  /** Accounts and subscriptions follow the fixtures; completions are kept. */
  private seedAccounts(): void {
    // Only a clash on id turns into an update. An email already held by another id still breaks
    // the UNIQUE rule, which throws and rolls the whole seeding back.
    const upsert = this.db.prepare(
      `INSERT INTO users (id, email, display_name, password_hash, api_key)
       VALUES (@id, @email, @displayName, @passwordHash, @apiKey)
       ON CONFLICT (id) DO UPDATE SET email = excluded.email,
         display_name = excluded.display_name, password_hash = excluded.password_hash,
         api_key = excluded.api_key`,
    );
    const clear = this.db.prepare('DELETE FROM subscriptions WHERE user_id = ?');
    const subscribe = this.db.prepare(
      'INSERT OR IGNORE INTO subscriptions (user_id, package_id) VALUES (?, ?)',
    );
    this.db.transaction(() => {
      for (const user of this.users) {
        upsert.run(user);
        // Clearing first removes packages that the fixtures no longer list. It also undoes earlier
        // setSubscription changes, which therefore last only until the next start or reset.
        clear.run(user.id);
        for (const packageId of user.subscriptions) subscribe.run(user.id, packageId);
      }
    })();
  }

  /** Back to the fixtures: no completions, no view sessions. */
  reset(): void {
    // Seeding opens its own transaction inside this one, which better-sqlite3 runs as a savepoint.
    // If it throws, the deletes are rolled back as well.
    this.db.transaction(() => {
      this.db.exec(
        'DELETE FROM completions; DELETE FROM view_sessions; DELETE FROM subscriptions; DELETE FROM users;',
      );
      this.seedAccounts();
    })();
  }

  close(): void {
    this.db.close();
  }

  userById(id: number): UserRow | undefined {
    return this.db
      .prepare(
        `SELECT id, email, display_name AS displayName, password_hash AS passwordHash,
           api_key AS apiKey FROM users WHERE id = ?`,
      )
      .get(id) as UserRow | undefined;
  }

  userByEmail(email: string): UserRow | undefined {
    return this.db
      .prepare(
        `SELECT id, email, display_name AS displayName, password_hash AS passwordHash,
           api_key AS apiKey FROM users WHERE email = ?`,
      )
      .get(email) as UserRow | undefined;
  }

  subscriptions(userId: number): Set<number> {
    const rows = this.db
      .prepare('SELECT package_id AS id FROM subscriptions WHERE user_id = ?')
      .all(userId) as { id: number }[];
    return new Set(rows.map((row) => row.id));
  }

  /**
   * Both statements take user and package in the same order, so one run call serves either.
   * Repeating a call changes nothing.
   */
  setSubscription(userId: number, packageId: number, subscribed: boolean): void {
    const sql = subscribed
      ? 'INSERT OR IGNORE INTO subscriptions (user_id, package_id) VALUES (?, ?)'
      : 'DELETE FROM subscriptions WHERE user_id = ? AND package_id = ?';
    this.db.prepare(sql).run(userId, packageId);
  }

  completedResourceIds(userId: number): Set<number> {
    const rows = this.db
      .prepare('SELECT resource_id AS id FROM completions WHERE user_id = ?')
      .all(userId) as { id: number }[];
    return new Set(rows.map((row) => row.id));
  }

  /**
   * get() gives undefined when there is no row, so the selected constant matters only by being
   * there.
   */
  isCompleted(userId: number, resourceId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM completions WHERE user_id = ? AND resource_id = ?')
        .get(userId, resourceId) !== undefined
    );
  }

  /** Records a completion; a second one for the same resource keeps the first date. */
  complete(userId: number, resourceId: number, completionDate: string): void {
    this.db
      .prepare(
        'INSERT OR IGNORE INTO completions (user_id, resource_id, completion_date) VALUES (?, ?, ?)',
      )
      .run(userId, resourceId, completionDate);
  }

  /**
   * Removing a completion that is not there does nothing. Once removed, the next complete() stores
   * a new date.
   */
  uncomplete(userId: number, resourceId: number): void {
    this.db
      .prepare('DELETE FROM completions WHERE user_id = ? AND resource_id = ?')
      .run(userId, resourceId);
  }

  /** Stores one stretch and returns every stretch of that user and video. */
  addViewSession(
    userId: number,
    resourceId: number,
    secondsStart: number,
    secondsFinish: number,
  ): [number, number][] {
    // Insert before select, so the answer includes the new stretch. Overlapping or repeated
    // stretches stay separate rows, and received_at is the server's clock in UTC.
    this.db
      .prepare(
        `INSERT INTO view_sessions (user_id, resource_id, seconds_start, seconds_finish, received_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(userId, resourceId, secondsStart, secondsFinish, new Date().toISOString());
    const rows = this.db
      .prepare(
        `SELECT seconds_start AS s, seconds_finish AS f FROM view_sessions
         WHERE user_id = ? AND resource_id = ?`,
      )
      .all(userId, resourceId) as { s: number; f: number }[];
    // A row from 10 to 25 becomes [10, 25]. The query asks for no order, so callers must not rely
    // on one.
    return rows.map((row) => [row.s, row.f]);
  }
}
