// The teacher's rating as five stars.
export type StarKind = "full" | "half" | "empty";

/** Star n (from 1) is half at exactly n - 0.5, full above n - 1, else empty. */
export function starKinds(rating: number): StarKind[] {
  return [1, 2, 3, 4, 5].map((n) => (rating === n - 0.5 ? "half" : rating > n - 1 ? "full" : "empty"));
}
