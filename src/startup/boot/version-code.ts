/**
 * The comparable code of a version text "X.Y.Z" (optional leading "v"): X·10000 + Y·100 + Z.
 * Fewer than three parts give 0, an absent text gives undefined, a non-numeric part NaN.
 */
export function versionNumberToVersionCode(version: string | undefined | null): number | undefined {
  if (version === undefined || version === null) return undefined;
  const parts = version.replace(/^[vV]/, "").split(".");
  if (parts.length < 3) return 0;
  const [major, minor, patch] = parts.slice(0, 3).map(partNumber) as [number, number, number];
  return major * 10000 + minor * 100 + patch;
}

function partNumber(part: string): number {
  return /^\d+$/.test(part.trim()) ? Number(part) : Number.NaN;
}
