// The database's name, apart from its handle: the early script that starts
// the worker needs the name and none of the rest.
export const DB_NAME = 'BrizelDb';
/** The file the name picks, as the browser's pool holds it. */
export const DB_FILE = `/${DB_NAME}.sqlite3`;
