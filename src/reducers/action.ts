/** An action as the store sees it: a type and named values beside it. */
export interface GuiAction {
  type: string;
  meta?: { throttle?: number };
  [field: string]: any;
}
