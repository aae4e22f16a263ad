import type { ListOrMap } from './values';

/** The bookable times of a day: value to send back → text to show. */
export type BookingTimesAnswer = ListOrMap<string>;

export interface BookingAnswer {
  /** True-like when the booking was taken. */
  success?: unknown;
  success_message?: string;
  error?: string;
}

export interface FeedbackAnswer {
  /** True-like when the feedback was taken. */
  success?: unknown;
  success_message?: string;
  error?: string;
}
