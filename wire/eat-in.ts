export interface ChangeTableAnswer {
  /** Set when the table was changed. */
  success?: unknown;
  error?: string;
}

export interface NotificationAnswer {
  /** A non-empty text when the comment was sent. */
  success?: string;
  error?: string;
}
