type Printer = (line: string) => void;

let printer: Printer = (line) => console.debug(line);

/** The debug log; `Global.init` silences it. */
export function debugPrint(line: string): void {
  printer(line);
}

export function setDebugPrinter(p: Printer): void {
  printer = p;
}
