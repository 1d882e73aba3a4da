/** Plain lines to the debug log. */
export function debugLog(line: string): void {
  console.log(line);
}
