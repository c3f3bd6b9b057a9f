/*
 * Works out which branches can serve a position by comparing its distance from each branch with
 * that branch's service radius.
 */
import type { BranchRow } from "../repositories/branches.ts";

export interface Position {
  latitude: number;
  longitude: number;
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: Position, b: Position): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  // Haversine formula: h runs from 0 for equal points to 1 for opposite ones. One degree of
  // latitude comes out at about 111.2 km.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The branches whose service area holds the position, nearest first. */
export function servingBranches(
  branches: readonly BranchRow[],
  position: Position,
): { branch: BranchRow; distanceKm: number }[] {
  // A position exactly on the radius still counts as served, and the result is empty when no
  // branch reaches it. Mapping first makes a new array, so sorting leaves the caller's list
  // untouched.
  return branches
    .map((branch) => ({ branch, distanceKm: distanceKm(branch, position) }))
    .filter((entry) => entry.distanceKm <= entry.branch.radiusKm)
    .sort((a, b) => a.distanceKm - b.distanceKm);
}
