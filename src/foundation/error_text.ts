/** The text of whatever was thrown, for a console line or a toast. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
