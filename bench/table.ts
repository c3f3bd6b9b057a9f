/** One line of the benchmark's table: a figure of the app, the floor's where it has one, and its target. */
export interface Row {
  measure: string;
  /** "HTTP/2", "HTTP/1.1", or empty where the protocol does not matter. */
  protocol: string;
  app: string;
  floor: string;
  ratio: string;
  target: string;
  /** Undefined for a figure that is shown without a target. */
  met?: boolean;
}

export const fixed = (value: number, digits: number) =>
  Number.isFinite(value) ? value.toFixed(digits) : "—";

export const ratioOf = (app: number, floor: number) =>
  floor > 0 && Number.isFinite(app) ? (app / floor).toFixed(2) : "—";

/** The rows as a Markdown table. */
export function formatTable(rows: readonly Row[]): string {
  const header = ["measure", "protocol", "app", "floor", "ratio", "target", "met"];
  const cells = rows.map((row) => [
    row.measure,
    row.protocol,
    row.app,
    row.floor,
    row.ratio,
    row.target,
    row.met === undefined ? "" : row.met ? "yes" : "NO",
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((cell) => (cell[column] as string).length)),
  );
  const line = (cell: string[]) =>
    `| ${cell.map((text, column) => text.padEnd(widths[column] as number)).join(" | ")} |`;
  return [
    line(header),
    `|${widths.map((width) => "-".repeat(width + 2)).join("|")}|`,
    ...cells.map(line),
  ].join("\n");
}
