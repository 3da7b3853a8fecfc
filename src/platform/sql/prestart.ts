// Imported first by the entry, so it runs before the other modules are
// evaluated: the database worker starts loading at once. Not in the phone
// shells, whose database is native.
import { isNativeShell } from '../native-shell';
import { prestartDatabaseWorker } from './browser';

if (!isNativeShell()) prestartDatabaseWorker();
