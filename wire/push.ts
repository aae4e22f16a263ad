/** A push message; the order messages carry `order_id` and `status` in `data`. */
export interface PushMessage {
  title?: string;
  body?: string;
  data: Readonly<Record<string, string>>;
}
