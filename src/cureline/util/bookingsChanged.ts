// The member's bookings as a screen may keep them for a while (the home page's next visit): an answer asked before
// the member booked, cancelled or moved an appointment here is never reused.
let changedAt = 0;

/** Called after a booking, a cancellation or a move was sent, whatever came back. */
export function markBookingsChanged(): void {
  changedAt = Date.now();
}

/** How long a cached list of bookings may be reused: at most `longest`, and not from before the last change. */
export function bookingsCachePeriod(longest: number): number {
  return Math.max(0, Math.min(longest, Date.now() - changedAt - 1));
}
