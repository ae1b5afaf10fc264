/** The data part of a push message. */
export class DataMessage {
  /** Only the text "1" asks for the foreground banner. */
  isPopup: unknown = null;
  id: unknown = null;
  contentHtml: string | null = null;

  static fromJson(map: Record<string, unknown>): DataMessage {
    const message = new DataMessage();
    message.isPopup = map.is_popup ?? null;
    message.id = map.id ?? null;
    message.contentHtml = typeof map.content_html === 'string' ? map.content_html : null;
    return message;
  }

  toJson(): Record<string, unknown> {
    return { is_popup: this.isPopup, id: this.id, content_html: this.contentHtml };
  }
}
