/*
 * Maps a HistorySearch row to an object and back; a column of the wrong kind reads as null.
 */
import { jsonRecord } from '@/general/json_fields';
import { integerColumn, textColumn } from './columns';

/** One remembered search text. */
export class TblHistorySearch extends jsonRecord({
  id: integerColumn('id'),
  content: textColumn('content'),
  userId: textColumn('user_id'),
}) {
  static readonly nameTable = 'HistorySearch';
}
