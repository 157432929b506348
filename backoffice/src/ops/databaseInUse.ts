/** A restore refused because a running back office (or another client) still has the database. */
export class DatabaseInUseError extends Error {
  constructor(database: string, holder = 'a running back office') {
    super(`${database} is open in ${holder}: stop the server before restoring`);
    this.name = 'DatabaseInUseError';
  }
}
