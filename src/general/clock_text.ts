/** A feed's clock time with a two-digit hour: some days write "5:00", most "05:00"; one form is shown. */
export function clockText(time: string): string {
  return /^\d:\d\d$/.test(time) ? `0${time}` : time;
}
