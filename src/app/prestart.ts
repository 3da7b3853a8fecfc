// Imported first by the entry, so it runs before the other modules are
// evaluated: the database worker starts loading, and the window's lock on the
// database is asked for, at once. Not in the phone shells, whose database is native.
import { isNativeShell } from '../platform/native-shell';
import { prestartDatabaseWorker } from '../platform/sql/browser';
import { DB_FILE } from '../core/database-name';

if (!isNativeShell()) prestartDatabaseWorker(DB_FILE);
