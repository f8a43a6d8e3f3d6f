import type Database from 'better-sqlite3';

/** The open database handle. A leaf, so that repositories never import the module opening it. */
export type Sql = Database.Database;
