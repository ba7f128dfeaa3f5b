/** Debug lines of the server client (there is no log file). Never pass credentials here. */
export function debugPrint(line: string): void {
  console.debug(line);
}
