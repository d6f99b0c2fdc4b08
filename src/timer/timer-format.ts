/** Layout choices of the segmented time display, by position; the badge uses `normal`. */
export enum TimerFormat {
  /** hh:mm:ss whatever the remaining time. */
  normal = 0,
  /** The deciding unit and the next one: hh:mm or mm:ss. */
  twoUnits = 1,
  /** The deciding unit alone. */
  oneUnit = 2,
  /** From the deciding unit down to hundredths. */
  withHundredths = 3,
}
