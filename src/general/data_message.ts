import { anyValue, jsonRecord, looseText } from './json_fields';

/** The data part of a push message; its sender is loose, so nothing in it fails the read. */
export class DataMessage extends jsonRecord({
  /** Only the text "1" asks for the foreground banner. */
  isPopup: anyValue('is_popup'),
  id: anyValue('id'),
  contentHtml: looseText('content_html'),
}) {}
