import { DBHelper } from '../../database/database';

/** Whether the chapter was opened in the reader. */
export function fetchSingleReadFromDatabase(order: string, number: string): Promise<boolean> {
  return new DBHelper().checkReadExist(order, number);
}
