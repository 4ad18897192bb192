import { NewerDatabaseError } from '../platform/SqliteOpener';
import type { DatabaseHelper } from '../store/DatabaseHelper';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * Whether the song database can be used at all. A file written by a newer version of the app is
 * refused, and nothing of the app can work without it, so the screens give way to an explanation.
 */
export class DatabaseStatus extends ChangeNotifier {
  refusal: NewerDatabaseError | null = null;

  /** Opens the database once at start and remembers a refusal of its version. */
  watch(databaseHelper: DatabaseHelper): void {
    databaseHelper.database.catch((error: unknown) => {
      if (!(error instanceof NewerDatabaseError)) return;
      this.refusal = error;
      this.notify();
    });
  }
}
