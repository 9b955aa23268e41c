// The chart page's windows: about a month, ending on a day the arrows move a month at a time.

/** The window that ends on `end`'s day: from the day after a month before it to its last second. */
export function windowOf(end: Date): { from: Date; to: Date } {
  // The date constructor rolls over: 31 March less a month is "31 February", that is 3 March
  // (2 March in a leap year), and the window starts the day after.
  return {
    from: new Date(end.getFullYear(), end.getMonth() - 1, end.getDate() + 1),
    to: new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59),
  };
}

/** The end day `months` months from `end`'s (a local midnight), as the arrows move it. */
export function endMovedBy(end: Date, months: number): Date {
  return new Date(end.getFullYear(), end.getMonth() + months, end.getDate());
}
